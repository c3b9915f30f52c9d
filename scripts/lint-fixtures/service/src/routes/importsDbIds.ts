// lint-expect: import/no-restricted-paths
// Of db/, routes reach only database.ts (writeTransaction); new rows are household/'s.
import { newId } from '../db/ids';

export const id = newId;
