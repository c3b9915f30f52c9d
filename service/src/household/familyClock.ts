// The family's own clock: "today" is the day it is where the household lives (its time zone), not
// where the service runs.

import { zonedDayKey } from '@pennokar/model';
import { findHouseholdZones } from '../data/notificationSettings';
import type { DbOrTrx } from '../db/database';

export async function familyToday(db: DbOrTrx, householdId: string, now: Date): Promise<string> {
  const zone = (await findHouseholdZones(db, [householdId])).get(householdId)!;
  return zonedDayKey(now.getTime(), zone);
}
