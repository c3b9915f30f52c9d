// lint-expect: import/no-restricted-paths
// data/ sits below household/: row types belong in db/schema.ts.
import { CHILD_NOT_FOUND } from '../household/children';

export const text = CHILD_NOT_FOUND;
