// The household's whole data as one document, as the member who asks may see it: the same rule as
// the snapshot, whether it leaves through the app or the workspace.

import { exportHousehold } from '../data/householdExport';
import type { Db } from '../db/database';
import type { AuthContext } from '../db/tokens';
import { maySeeGoal } from './access';

/** Undefined when the household is gone. */
export function exportFor(db: Db, auth: AuthContext, now: Date) {
  return exportHousehold(db, auth.householdId, now, { userId: auth.userId, maySeeGoal });
}
