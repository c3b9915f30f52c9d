// The goal progress tests read the real clock: their goals, tasks and snapshot are dated from now.
import type { FamilySnapshot, Goal, Task } from '@pennokar/model';

import * as common from '../../test/fixtures';

export { checkIn, fromNow, ME, OTHER } from '../../test/fixtures';
export { deferred } from '../../test/renderWithFamily';

export function goal(id: string, fields: Partial<Goal> = {}): Goal {
  return common.goal(id, { color: '#AA3300', ...fields });
}

export function task(id: string, goalId: string, fields: Partial<Task> = {}): Task {
  return common.task(id, goalId, { dueAt: common.fromNow(24), ...fields });
}

export function snapshot(fields: Partial<FamilySnapshot> = {}): FamilySnapshot {
  return common.snapshot({ members: [], syncedAt: common.fromNow(0), ...fields });
}
