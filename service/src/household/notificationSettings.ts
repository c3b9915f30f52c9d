// Each member's choice of what reaches them and when, and the household's time zone (any member may
// change it: it is the family's clock).

import type { NotificationSettings, UpdateNotificationSettingsRequest } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { findHouseholdZones, findMemberChoices, saveMemberChoices, setHouseholdZone } from '../data/notificationSettings';
import type { DbOrTrx } from '../db/database';

export async function readNotificationSettings(db: DbOrTrx, auth: AuthContext): Promise<NotificationSettings> {
  const choices = (await findMemberChoices(db, [auth.userId])).get(auth.userId)!;
  const zone = (await findHouseholdZones(db, [auth.householdId])).get(auth.householdId)!;
  return { ...choices, timeZone: zone };
}

/** Applies the fields sent and answers the settings as they now stand. */
export async function changeNotificationSettings(
  trx: DbOrTrx,
  auth: AuthContext,
  change: Omit<UpdateNotificationSettingsRequest, 'timeZone'> & { timeZone?: string },
  now: Date,
): Promise<NotificationSettings> {
  const current = (await findMemberChoices(trx, [auth.userId])).get(auth.userId)!;
  const next = {
    push: { ...current.push, ...Object.fromEntries(Object.entries(change.push ?? {}).filter(([, on]) => on !== undefined)) },
    emailReminders: change.emailReminders ?? current.emailReminders,
    emailHour: change.emailHour ?? current.emailHour,
    quietHours: change.quietHours === undefined ? current.quietHours : change.quietHours,
  };
  await saveMemberChoices(trx, auth.userId, next, now.toISOString());
  if (change.timeZone) await setHouseholdZone(trx, auth.householdId, change.timeZone);
  return readNotificationSettings(trx, auth);
}
