// The known_sign_ins table: the places (client addresses, device keys) each login signed in from
// with its password, as hashes. Read together with the login itself (data/accounts.ts).

import type { DbOrTrx } from '../db/database';

/** Notes each place as seen now, and forgets the login's places unseen since `forgetBefore`. */
export async function rememberSignInPlaces(db: DbOrTrx, userId: string, placeHashes: readonly string[], at: string, forgetBefore: string): Promise<void> {
  const rows = placeHashes.filter((hash) => hash !== '').map((place_hash) => ({ user_id: userId, place_hash, last_seen_at: at }));
  if (rows.length > 0) {
    await db
      .insertInto('known_sign_ins')
      .values(rows)
      .onConflict((oc) => oc.columns(['user_id', 'place_hash']).doUpdateSet((eb) => ({ last_seen_at: eb.ref('excluded.last_seen_at') })))
      .execute();
  }
  await db.deleteFrom('known_sign_ins').where('user_id', '=', userId).where('last_seen_at', '<', forgetBefore).execute();
}
