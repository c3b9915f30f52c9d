// E-mail reminders sent by the service itself: tasks due tomorrow and countdown milestones.
//
// A round has two steps, and any number of processes on one database may run rounds at once:
// 1. Deciding: each reminder has a key in sent_reminders; the keys a round records and the mail that
//    carries them are written in one transaction, so each reminder is queued in reminder_mails once.
// 2. Sending: each waiting mail is claimed in its own transaction (on PostgreSQL a row lock that other
//    processes skip), sent, and marked sent in that same transaction. A crash before the commit
//    leaves the mail waiting for the next round: a mail is never lost, and is sent twice only when a
//    process dies between the mail server's acceptance and the commit (at least once, never none).
//    A failed send is counted and tried again next round, up to MAX_SEND_ATTEMPTS.
// SQLite serves one process, which sends one mail after another without holding a transaction.

import { DAY_MS } from '@pennokar/model';
import type { Insertable } from 'kysely';
import { findContactsOfHouseholds, findLoginContacts } from '../data/accounts';
import { findCountdownsAhead } from '../data/countdowns';
import {
  claimWaitingMail,
  listWaitingMailIds,
  markMailFailed,
  markMailSent,
  pruneReminderMails,
  queueReminderMails,
  type ReminderMail,
} from '../data/reminderMails';
import { recordReminderKeys } from '../data/sentReminders';
import { findOpenTasksDue } from '../data/tasks';
import { dialectOf, newId, writeTransaction, type Db, type DbOrTrx, type DialectName } from '../db/database';
import type { ReminderMailsTable } from '../db/schema';
import type { Mailer } from './mailer';
import { countdownMilestoneMail, taskDueMail, type DueTaskLine, type MailContent } from './templates';

/** Tasks due tomorrow are mailed from this hour (the service's local time), not at midnight. */
export const TASK_MAIL_HOUR = 8;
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
const IDS_PER_PAGE = 500;

export interface ReminderDeps {
  db: Db;
  mailer: Mailer;
  now?: () => number;
  log?: (message: string, error?: unknown) => void;
}

function localDayKey(d: Date): string {
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${m}-${day}`;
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

/** One mail per login listing its open tasks due tomorrow (local days of the service); the number queued. */
export async function queueTaskDueReminders(db: Db, nowMs: number): Promise<number> {
  const now = new Date(nowMs);
  if (now.getHours() < TASK_MAIL_HOUR) return 0;
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() + 1);
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  const dayKey = localDayKey(start);

  const tasks = await findOpenTasksDue(db, start.toISOString(), end.toISOString());
  if (!tasks.length) return 0;

  // Whoever does the task hears about it: its own assignee, else the goal's, else the goal's creator.
  const candidates = [...new Set(tasks.flatMap((t) => [t.taskAssignee, t.goalAssignee, t.creatorId]))].filter(
    (id): id is string => !!id,
  );
  const users = new Map((await findLoginContacts(db, candidates)).map((u) => [u.id, u]));
  const byUser = new Map<string, { key: string; line: DueTaskLine }[]>();
  for (const t of tasks) {
    const who = [t.taskAssignee, t.goalAssignee, t.creatorId]
      .map((id) => (id ? users.get(id) : undefined))
      .find((u) => u !== undefined && u.household_id === t.householdId);
    if (!who) continue;
    const items = byUser.get(who.id) ?? [];
    items.push({ key: `task-due:${t.id}:${dayKey}:${who.id}`, line: { title: t.title, goalTitle: t.goalTitle } });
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
  return queuePlanned(db, planned, now.toISOString());
}

/**
 * Mails every login of the household when a countdown reaches one of its reminder days. Only the
 * latest milestone that passed within the last day counts, so a late start never sends stale ones,
 * and milestones that had already passed when the countdown was made are skipped. The number queued.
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

  const members = new Map<string, { id: string; email: string; display_name: string }[]>();
  for (const m of await findContactsOfHouseholds(db, [...new Set(due.map((c) => c.householdId))])) {
    members.set(m.household_id, [...(members.get(m.household_id) ?? []), m]);
  }
  const planned = due.flatMap((c) =>
    (members.get(c.householdId) ?? []).map(
      (m): PlannedMail => ({
        to: m.email,
        keys: [`countdown:${c.id}:${c.milestone}:${m.id}`],
        compose: () => countdownMilestoneMail({ name: firstName(m.display_name), title: c.title, daysLeft: c.daysLeft }),
      }),
    ),
  );
  return queuePlanned(db, planned, at);
}

/** Sends every mail waiting when it starts (and not taken by another process); the number this call sent. */
export async function sendQueuedReminderMails(deps: ReminderDeps): Promise<number> {
  const { db } = deps;
  const dialect = dialectOf(db);
  const senders = dialect === 'postgres' ? SENDERS : 1;
  let sent = 0;
  let after = '';
  for (;;) {
    const ids = await listWaitingMailIds(db, after, IDS_PER_PAGE);
    if (!ids.length) return sent;
    after = ids.at(-1)!;
    let next = 0;
    await Promise.all(
      Array.from({ length: Math.min(senders, ids.length) }, async () => {
        while (next < ids.length) {
          const id = ids[next++]!;
          if (await sendOne(deps, dialect, id)) sent++;
        }
      }),
    );
  }
}

async function sendOne(deps: ReminderDeps, dialect: DialectName, id: string): Promise<boolean> {
  const { db } = deps;
  if (dialect === 'postgres') {
    return db.transaction().execute(async (trx) => {
      const mail = await claimWaitingMail(trx, dialect, id);
      return mail ? sendAndRecord(deps, mail, (record) => record(trx)) : false;
    });
  }
  const mail = await claimWaitingMail(db, dialect, id);
  return mail ? sendAndRecord(deps, mail, (record) => writeTransaction(db, record)) : false;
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

/** One round: decide both kinds, then send what waits; the number of mails this call sent. */
export async function sendDueReminders(deps: ReminderDeps): Promise<number> {
  const nowMs = (deps.now ?? Date.now)();
  const { db } = deps;
  await writeTransaction(db, (trx) => pruneReminderMails(trx, new Date(nowMs - KEEP_DONE_MS).toISOString()));
  await queueTaskDueReminders(db, nowMs);
  await queueCountdownReminders(db, nowMs);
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
