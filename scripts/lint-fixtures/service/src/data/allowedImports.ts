// lint-expect: clean
import { listsVisibleTo } from '@pennokar/model';
import type { DbOrTrx } from '../db/database';
import type { UserRow } from '../db/schema';

/**
 * Type-only imports from db/ sit beside a runtime import from the model, and neither is reported.
 */
export type Row = UserRow;
export type Tx = DbOrTrx;
export const visible = listsVisibleTo;
