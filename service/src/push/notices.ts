// What the family hears by push, in the family's words, queued in the transaction of the change that
// caused it: the push exists exactly when the change was committed, and nobody waits for it to be sent.
// Never to the member who made the change. Whether it goes (the member's choices, quiet hours) is
// decided when it is sent (sender.ts), so a change of mind counts for pushes already waiting.

import type { PushKind, PushTarget } from '@pennokar/model';
import { findContactsOfHouseholds, findLoginContacts } from '../data/accounts';
import { findUserPushTokens, queuePushMessages } from '../data/pushMessages';
import type { DbOrTrx } from '../db/database';
import { newId } from '../db/ids';

/** The Android channel pushes arrive on (the app creates it when push is turned on). */
export const PUSH_CHANNEL = 'goal-reminders';

export interface PushNotice {
  kind: PushKind;
  title: string;
  body: string;
  target: PushTarget;
}

const firstName = (name: string) => name.trim().split(/\s+/)[0] || 'Someone';

/** Queues the notice for every device of each member but the one who caused it; the number queued. */
export async function queuePush(db: DbOrTrx, userIds: readonly string[], notice: PushNotice, at: Date, causedBy?: string): Promise<number> {
  const to = [...new Set(userIds)].filter((id) => id !== causedBy);
  const devices = await findUserPushTokens(db, to);
  const iso = at.toISOString();
  await queuePushMessages(
    db,
    devices.map((d) => ({
      id: newId(at.getTime()),
      user_id: d.user_id,
      token: d.token,
      kind: notice.kind,
      title: notice.title,
      body: notice.body,
      data: JSON.stringify(notice.target),
      created_at: iso,
      send_after: iso,
      attempts: 0,
      sent_at: null,
      failed_at: null,
      ticket_id: null,
      receipt_at: null,
    })),
  );
  return devices.length;
}

async function nameOf(db: DbOrTrx, userId: string): Promise<string> {
  const [login] = await findLoginContacts(db, [userId]);
  return firstName(login?.display_name ?? '');
}

/** A goal given to a member (a child profile has no device of its own). */
export async function pushGoalGiven(db: DbOrTrx, actorId: string, goal: { id: string; title: string; assigneeId: string | null }, at: Date): Promise<void> {
  if (!goal.assigneeId || goal.assigneeId === actorId) return;
  const who = await nameOf(db, actorId);
  await queuePush(db, [goal.assigneeId], { kind: 'assigned', title: 'A new goal for you', body: `${who} gave you “${goal.title}”.`, target: { screen: 'goal', id: goal.id } }, at, actorId);
}

/** A task added to a goal given to a member. */
export async function pushTaskGiven(
  db: DbOrTrx,
  actorId: string,
  task: { title: string; goalId: string; goalTitle: string; assigneeId: string | null },
  at: Date,
): Promise<void> {
  if (!task.assigneeId || task.assigneeId === actorId) return;
  const who = await nameOf(db, actorId);
  await queuePush(
    db,
    [task.assigneeId],
    { kind: 'assigned', title: 'A new task for you', body: `${who} added “${task.title}” to “${task.goalTitle}”.`, target: { screen: 'goal', id: task.goalId } },
    at,
    actorId,
  );
}

export async function pushInvitationAccepted(db: DbOrTrx, inviterId: string, newMember: { id: string; displayName: string }, at: Date): Promise<void> {
  await queuePush(
    db,
    [inviterId],
    { kind: 'invitationAccepted', title: `${firstName(newMember.displayName)} joined your family`, body: 'Your invitation was accepted.', target: { screen: 'family' } },
    at,
    newMember.id,
  );
}

/** A child's daily report saved: every other parent of the household hears it. */
export async function pushDailyReport(db: DbOrTrx, householdId: string, child: { fullName: string }, day: string, at: Date, savedBy?: string): Promise<void> {
  const parents = (await findContactsOfHouseholds(db, [householdId])).map((m) => m.id);
  await queuePush(
    db,
    parents,
    { kind: 'dailyReport', title: `${firstName(child.fullName)}’s daily report`, body: `The report of ${day} was saved.`, target: { screen: 'performance' } },
    at,
    savedBy,
  );
}

export function countdownPush(title: string, daysLeft: number): PushNotice {
  return { kind: 'countdown', title: `${title}: ${daysLeft} day${daysLeft === 1 ? '' : 's'} to go`, body: 'A countdown of your family reached a reminder day.', target: { screen: 'countdowns' } };
}

export function taskDuePush(task: { title: string; goalId: string; goalTitle: string }): PushNotice {
  return { kind: 'taskDue', title: `Due tomorrow: ${task.title}`, body: `A task of “${task.goalTitle}”.`, target: { screen: 'goal', id: task.goalId } };
}
