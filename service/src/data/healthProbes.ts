// The health_probes table: the health check's own rows. Each check adds one and drops those of
// earlier checks, so it needs room in the database as a real write does, not only a page rewritten.

import type { DbOrTrx } from '../db/database';

export async function writeHealthProbe(db: DbOrTrx, id: string, at: string): Promise<void> {
  await db.insertInto('health_probes').values({ id, checked_at: at }).execute();
  await db.deleteFrom('health_probes').where('id', '!=', id).where('checked_at', '<=', at).execute();
}
