// E-mail reminders sent by the service itself: tasks due tomorrow and countdown milestones, with a
// push for each (sent by ../push/sender.ts), by each member's choices and the household's time zone.
//
// A round has two steps, and any number of processes on one database may run rounds at once:
// 1. Deciding: each reminder has a key in sent_reminders; the keys a round records and the mail that
//    carries them are written in one transaction, so each reminder is queued in reminder_mails once.
//    On PostgreSQL one process decides at a time; one that finds another deciding waits for it and
//    then helps to send.
// 2. Sending: each waiting mail is claimed in its own transaction (on PostgreSQL a row lock that other
//    processes skip), sent, and marked sent in that same transaction. A crash before the commit
//    leaves the mail waiting for the next round: a mail is never lost, and is sent twice only when a
//    process dies between the mail server's acceptance and the commit (at least once, never none).
//    A failed send is counted and tried again next round, up to MAX_SEND_ATTEMPTS.
// SQLite serves one process, which sends one mail after another without holding a transaction.

import { DAY_MS, nextDayKey, zonedDayKey, zonedDayStart, zonedParts } from '@pennokar/model';
import { sql, type Insertable } from 'kysely';
import { findContactsOfHouseholds, findLoginContacts, type LoginContact } from '../data/accounts';
import { findHouseholdZones, findMemberChoices } from '../data/notificationSettings';
import { findCountdownsAhead } from '../data/countdowns';
import {
  claimWaitingMail,
  markMailFailed,
  markMailSent,
  pruneReminderMails,
  queueReminderMails,
  type ReminderMail,
} from '../data/reminderMails';
import { recordReminderKeys } from '../data/sentReminders';
import { findOpenTasksDue } from '../data/tasks';
import { dialectOf, writeTransaction, type Db, type DbOrTrx, type DialectName } from '../db/database';
import { newId } from '../db/ids';
import type { ReminderMailsTable } from '../db/schema';
import { countdownPush, queuePush, taskDuePush, type PushNotice } from '../push/notices';
import type { Mailer } from './mailer';
import { countdownMilestoneMail, taskDueMail, type DueTaskLine, type MailContent } from './templates';

export const REMINDER_INTERVAL_MS = 5 * 60_000;
const FIRST_RUN_DELAY_MS = 5_000;
/** A mail that failed this often (an hour of rounds) is given up. */
export const MAX_SEND_ATTEMPTS = 12;
/** Sent and given-up mails are kept this long, then deleted. */
const KEEP_DONE_MS = 7 * DAY_MS;
/** Mails decided per transaction. */
const MAILS_PER_TRANSACTION = 200;
/** Mails one PostgreSQL process sends at once, each in its own transaction. */
const SENDERS = 4;

export interface ReminderDeps {
  db: Db;
  mailer: Mailer;
  now?: () => number;
  log?: (message: string, error?: unknown) => void;
}

function defaultLog(message: string, error?: unknown): void {
  console.error(message, error instanceof Error ? error.message : (error ?? ''));
}

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] || 'there';
}

/** A mail a round would send: the reminder keys it carries, and its content for those recorded first here. */
interface PlannedMail {
  to: string;
  keys: string[];
  compose(recorded: ReadonlySet<string>): MailContent | undefined;
}

/** Records the planned mails' keys and queues a mail for each that got any; the number queued. */
async function queuePlanned(db: Db, planned: readonly PlannedMail[], at: string): Promise<number> {
  let queued = 0;
  for (let i = 0; i < planned.length; i += MAILS_PER_TRANSACTION) {
    const slice = planned.slice(i, i + MAILS_PER_TRANSACTION);
    queued += await writeTransaction(db, async (trx) => {
      const recorded = await recordReminderKeys(
        trx,
        slice.flatMap((p) => p.keys),
        at,
      );
      const mails: Insertable<ReminderMailsTable>[] = [];
      for (const p of slice) {
        const content = p.keys.some((k) => recorded.has(k)) ? p.compose(recorded) : undefined;
        if (!content) continue;
        mails.push({ id: newId(), to_address: p.to, ...content, created_at: at, attempts: 0, sent_at: null, failed_at: null });
      }
      await queueReminderMails(trx, mails);
      return mails.length;
    });
  }
  return queued;
}

/** A push a round would queue: its key, recorded once, whichever process decides it first. */
interface PlannedPush {
  key: string;
  userId: string;
  notice: PushNotice;
}

/** Records the planned pushes' keys and queues those recorded here; the number of pushes decided. */
async function queuePlannedPushes(db: Db, planned: readonly PlannedPush[], at: Date): Promise<number> {
  let decided = 0;
  for (let i = 0; i < planned.length; i += MAILS_PER_TRANSACTION) {
    const slice = planned.slice(i, i + MAILS_PER_TRANSACTION);
    decided += await writeTransaction(db, async (trx) => {
      const recorded = await recordReminderKeys(trx, slice.map((p) => p.key), at.toISOString());
      const fresh = slice.filter((p) => recorded.has(p.key));
      for (const p of fresh) await queuePush(trx, [p.userId], p.notice, at);
      return fresh.length;
    });
  }
  return decided;
}

/**
 * One mail per login listing its open tasks due tomorrow, and a push per task, each from the login's
 * reminder hour on; "tomorrow" and the hour are the household's, in its time zone. The number of mails queued.
 */
export async function queueTaskDueReminders(db: Db, nowMs: number): Promise<number> {
  // Every zone's tomorrow lies within these bounds; each household's own is picked out below.
  const tasks = await findOpenTasksDue(db, new Date(nowMs - DAY_MS).toISOString(), new Date(nowMs + 3 * DAY_MS).toISOString());
  if (!tasks.length) return 0;
  const zones = await findHouseholdZones(db, [...new Set(tasks.map((t) => t.householdId))]);
  const tomorrowOf = new Map<string, { day: string; start: string; end: string; hour: number }>();
  for (const [householdId, zone] of zones) {
    const day = nextDayKey(zonedDayKey(nowMs, zone));
    tomorrowOf.set(householdId, {
      day,
      start: new Date(zonedDayStart(day, zone)).toISOString(),
      end: new Date(zonedDayStart(nextDayKey(day), zone)).toISOString(),
      hour: zonedParts(nowMs, zone).hour,
    });
  }

  // Whoever does the task hears about it: its own assignee, else the goal's, else the goal's creator.
  const candidates = [...new Set(tasks.flatMap((t) => [t.taskAssignee, t.goalAssignee, t.creatorId]))].filter(
    (id): id is string => !!id,
  );
  const users = new Map((await findLoginContacts(db, candidates)).map((u) => [u.id, u]));
  const choices = await findMemberChoices(db, [...users.keys()]);
  const byUser = new Map<string, { key: string; line: DueTaskLine }[]>();
  const pushes: PlannedPush[] = [];
  for (const t of tasks) {
    const tomorrow = tomorrowOf.get(t.householdId);
    if (!tomorrow || t.dueAt < tomorrow.start || t.dueAt >= tomorrow.end) continue;
    const who = [t.taskAssignee, t.goalAssignee, t.creatorId]
      .map((id) => (id ? users.get(id) : undefined))
      .find((u) => u !== undefined && u.household_id === t.householdId);
    const chosen = who && choices.get(who.id);
    if (!who || !chosen || tomorrow.hour < chosen.emailHour) continue;
    pushes.push({ key: `push-task-due:${t.id}:${tomorrow.day}:${who.id}`, userId: who.id, notice: taskDuePush(t) });
    if (!chosen.emailReminders) continue;
    const items = byUser.get(who.id) ?? [];
    items.push({ key: `task-due:${t.id}:${tomorrow.day}:${who.id}`, line: { title: t.title, goalTitle: t.goalTitle } });
    byUser.set(who.id, items);
  }

  const planned = [...byUser].map(([userId, items]): PlannedMail => {
    const user = users.get(userId)!;
    return {
      to: user.email,
      keys: items.map((i) => i.key),
      compose: (recorded) => {
        // Only the tasks no earlier round (here or in another process) has mailed.
        const lines = items.filter((i) => recorded.has(i.key)).map((i) => i.line);
        return lines.length ? taskDueMail({ name: firstName(user.display_name), tasks: lines }) : undefined;
      },
    };
  });
  await queuePlannedPushes(db, pushes, new Date(nowMs));
  return queuePlanned(db, planned, new Date(nowMs).toISOString());
}

/**
 * Mails every login of the household when a countdown reaches one of its reminder days, and pushes to
 * each. Only the latest milestone that passed within the last day counts, so a late start never sends
 * stale ones, and milestones that had already passed when the countdown was made are skipped. A login
 * with reminder mails off gets none; one whose reminder hour has not come yet in the household's zone
 * gets it then. The number of mails queued.
 */
export async function queueCountdownReminders(db: Db, nowMs: number): Promise<number> {
  const at = new Date(nowMs).toISOString();
  const due: { id: string; householdId: string; title: string; milestone: number; daysLeft: number }[] = [];
  for (const c of await findCountdownsAhead(db, at)) {
    const target = Date.parse(c.target_at);
    const created = Date.parse(c.created_at);
    let days: number[];
    try {
      const parsed: unknown = JSON.parse(c.reminder_days);
      days = Array.isArray(parsed) ? parsed.filter((d): d is number => Number.isInteger(d) && d > 0) : [];
    } catch {
      days = [];
    }
    const passed = days
      .filter((d) => {
        const moment = target - d * DAY_MS;
        return moment <= nowMs && moment >= created;
      })
      .sort((a, b) => a - b);
    const milestone = passed[0];
    if (milestone === undefined || nowMs - (target - milestone * DAY_MS) >= DAY_MS) continue;
    const daysLeft = Math.max(1, Math.ceil((target - nowMs) / DAY_MS));
    due.push({ id: c.id, householdId: c.household_id, title: c.title, milestone, daysLeft });
  }
  if (!due.length) return 0;

  const householdIds = [...new Set(due.map((c) => c.householdId))];
  const zones = await findHouseholdZones(db, householdIds);
  const members = new Map<string, LoginContact[]>();
  for (const m of await findContactsOfHouseholds(db, householdIds)) {
    members.set(m.household_id, [...(members.get(m.household_id) ?? []), m]);
  }
  const choices = await findMemberChoices(db, [...members.values()].flat().map((m) => m.id));
  const pushes: PlannedPush[] = [];
  const planned: PlannedMail[] = [];
  for (const c of due) {
    const hour = zonedParts(nowMs, zones.get(c.householdId)!).hour;
    for (const m of members.get(c.householdId) ?? []) {
      pushes.push({ key: `push-countdown:${c.id}:${c.milestone}:${m.id}`, userId: m.id, notice: countdownPush(c.title, c.daysLeft) });
      const chosen = choices.get(m.id);
      if (!chosen?.emailReminders || hour < chosen.emailHour) continue;
      planned.push({
        to: m.email,
        keys: [`countdown:${c.id}:${c.milestone}:${m.id}`],
        compose: () => countdownMilestoneMail({ name: firstName(m.display_name), title: c.title, daysLeft: c.daysLeft }),
      });
    }
  }
  await queuePlannedPushes(db, pushes, new Date(nowMs));
  return queuePlanned(db, planned, at);
}

/** Sends the mails waiting (and not being sent by another process); the number this call sent. */
export async function sendQueuedReminderMails(deps: ReminderDeps): Promise<number> {
  const dialect = dialectOf(deps.db);
  // Failed here this round: tried again next round, not by this round's other senders.
  const failed = new Set<string>();
  let sent = 0;
  const sender = async () => {
    for (let after = ''; ; ) {
      const outcome = await sendNext(deps, dialect, after, failed);
      if (!outcome) return;
      after = outcome.id;
      if (outcome.sent) sent++;
    }
  };
  // A round ends when every sender has: none is left holding a mail when the caller goes on.
  const ended = await Promise.allSettled(Array.from({ length: dialect === 'postgres' ? SENDERS : 1 }, sender));
  const failure = ended.find((e) => e.status === 'rejected');
  if (failure) throw failure.reason;
  return sent;
}

/** Claims the next waiting mail after `after`, sends it and records how it went, in one transaction on PostgreSQL. */
async function sendNext(
  deps: ReminderDeps,
  dialect: DialectName,
  after: string,
  failed: Set<string>,
): Promise<{ id: string; sent: boolean } | undefined> {
  const { db } = deps;
  const attempt = async (mail: ReminderMail | undefined, write: (record: (db: DbOrTrx) => Promise<void>) => Promise<void>) => {
    if (!mail) return undefined;
    if (failed.has(mail.id)) return { id: mail.id, sent: false };
    const sent = await sendAndRecord(deps, mail, write);
    if (!sent) failed.add(mail.id);
    return { id: mail.id, sent };
  };
  if (dialect === 'postgres') {
    return db.transaction().execute(async (trx) => attempt(await claimWaitingMail(trx, dialect, after), (record) => record(trx)));
  }
  return attempt(await claimWaitingMail(db, dialect, after), (record) => writeTransaction(db, record));
}

async function sendAndRecord(
  deps: ReminderDeps,
  mail: ReminderMail,
  write: (record: (db: DbOrTrx) => Promise<void>) => Promise<void>,
): Promise<boolean> {
  const at = new Date((deps.now ?? Date.now)()).toISOString();
  try {
    await deps.mailer.send({ to: mail.to_address, subject: mail.subject, text: mail.text, html: mail.html });
  } catch (error) {
    const attempts = mail.attempts + 1;
    const givenUp = attempts >= MAX_SEND_ATTEMPTS;
    (deps.log ?? defaultLog)(
      givenUp ? `Reminder mail ${mail.id} failed ${attempts} times; given up.` : `Reminder mail ${mail.id} could not be sent; will retry.`,
      error,
    );
    await write((db) => markMailFailed(db, mail.id, attempts, givenUp, at));
    return false;
  }
  await write((db) => markMailSent(db, mail.id, at));
  return true;
}

/**
 * Runs `decide` unless another process is deciding right now (PostgreSQL: an advisory lock per
 * schema, held on the connection `decide` is given); then it waits for that process to finish, so
 * that all go on to send its mails together. Deciding twice would be harmless, only slower: the keys
 * keep each reminder to one mail.
 */
async function unlessDecidedElsewhere(db: Db, decide: (db: Db) => Promise<void>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return decide(db);
  await db.connection().execute(async (conn) => {
    const key = sql`hashtext('pennokar reminders ' || current_schema())`;
    const { rows } = await sql<{ locked: boolean }>`select pg_try_advisory_lock(${key}) as locked`.execute(conn);
    if (!rows[0]?.locked) await sql`select pg_advisory_lock(${key})`.execute(conn);
    try {
      if (rows[0]?.locked) await decide(conn);
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(conn);
    }
  });
}

/** One round: decide both kinds, then send what waits (with any other process); the number of mails this call sent. */
export async function sendDueReminders(deps: ReminderDeps): Promise<number> {
  const nowMs = (deps.now ?? Date.now)();
  await unlessDecidedElsewhere(deps.db, async (db) => {
    await writeTransaction(db, (trx) => pruneReminderMails(trx, new Date(nowMs - KEEP_DONE_MS).toISOString()));
    await queueTaskDueReminders(db, nowMs);
    await queueCountdownReminders(db, nowMs);
  });
  return sendQueuedReminderMails(deps);
}

export interface ReminderTimerOptions extends ReminderDeps {
  intervalMs?: number;
  firstRunDelayMs?: number;
}

/** Runs the reminders every few minutes. The returned stop function waits for a round in progress. */
export function startReminderTimer(options: ReminderTimerOptions): () => Promise<void> {
  const log = options.log ?? defaultLog;
  const interval = options.intervalMs ?? REMINDER_INTERVAL_MS;
  let running: Promise<void> | undefined;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;

  const round = () => {
    if (stopped || running) return;
    running = sendDueReminders(options)
      .then(() => undefined)
      .catch((error: unknown) => log('Mail reminders failed; will retry.', error))
      .finally(() => {
        running = undefined;
      });
  };
  const first = setTimeout(() => {
    round();
    timer = setInterval(round, interval);
    timer.unref();
  }, options.firstRunDelayMs ?? FIRST_RUN_DELAY_MS);
  first.unref();

  return async () => {
    stopped = true;
    clearTimeout(first);
    if (timer) clearInterval(timer);
    await running;
  };
}
