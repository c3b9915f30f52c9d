// Ending every session of a login at once: its app tokens, its workspace sessions and its devices'
// push registrations. Signing out everywhere, deleting the login and a new password all end them
// here, so no door is left signed in when another closes.

import { revokeUserTokens } from '../data/loginTokens';
import { removeUserPushDevices } from '../data/pushDevices';
import { deleteUserSessions } from '../data/workspaceSessions';
import type { DbOrTrx } from '../db/database';

/** Answers how many app tokens were signed in. Run it inside the change that calls for it. */
export async function endEverySession(db: DbOrTrx, userId: string): Promise<number> {
  const tokens = await revokeUserTokens(db, userId);
  await deleteUserSessions(db, userId);
  await removeUserPushDevices(db, userId);
  return tokens;
}
