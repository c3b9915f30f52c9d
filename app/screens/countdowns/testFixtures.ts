// The countdowns tests read the real clock: their countdowns and snapshot are dated from now.
import type { Countdown, FamilySnapshot } from '@pennokar/model';

import { countdown, fromNow, snapshot } from '../../test/fixtures';

export { goal as goalOf } from '../../test/fixtures';

export function countdownOf(id: string, fields: Partial<Countdown> = {}): Countdown {
  return countdown(id, { targetAt: fromNow(48), createdAt: fromNow(-48), ...fields });
}

export function snapshotOf(fields: Partial<FamilySnapshot> = {}): FamilySnapshot {
  return snapshot({ members: [], syncedAt: fromNow(0), ...fields });
}
