// E-mail reminders sent by the service itself: tasks due tomorrow and countdown milestones.
// Each reminder is claimed in sent_reminders before it is mailed, so a restart or a second
// process never sends it twice; a failed mail gives the claim back for the next round.

import { DAY_MS } from '@pennokar/model';
import { findHouseholdContacts, findLoginContacts } from '../data/accounts';
import { findCountdownsAhead } from '../data/countdowns';
import { claimReminder, releaseReminders } from '../data/sentReminders';
import { findOpenTasksDue } from '../data/tasks';
import type { Db } from '../db/database';
import type { Mailer } from './mailer';
import { countdownMilestoneMail, taskDueMail, type DueTaskLine } from './templates';

/** Tasks due tomorrow are mailed from this hour (the service's local time), not at midnight. */
export const TASK_MAIL_HOUR = 8;
export const REMINDER_INTERVAL_MS = 5 * 60_000;
const FIRST_RUN_DELAY_MS = 5_000;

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

interface Recipient {
  id: string;
  email: string;
  name: string;
  householdId: string;
}

async function usersById(db: Db, ids: string[]): Promise<Map<string, Recipient>> {
  const map = new Map<string, Recipient>();
  for (const r of await findLoginContacts(db, ids)) {
    map.set(r.id, { id: r.id, email: r.email, name: r.display_name, householdId: r.household_id });
  }
  return map;
}

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] || 'there';
}

/** One mail per login listing its open tasks due tomorrow (local days of the service). */
export async function sendTaskDueReminders(deps: ReminderDeps, nowMs: number): Promise<number> {
  const { db, mailer, log = defaultLog } = deps;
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
  const users = await usersById(db, candidates);
  const byUser = new Map<string, typeof tasks>();
  for (const t of tasks) {
    const who = [t.taskAssignee, t.goalAssignee, t.creatorId]
      .map((id) => (id ? users.get(id) : undefined))
      .find((u) => u !== undefined && u.householdId === t.householdId);
    if (!who) continue;
    byUser.set(who.id, [...(byUser.get(who.id) ?? []), t]);
  }

  let sent = 0;
  const at = now.toISOString();
  for (const [userId, list] of byUser) {
    const user = users.get(userId)!;
    const claimed: string[] = [];
    const lines: DueTaskLine[] = [];
    for (const t of list) {
      const key = `task-due:${t.id}:${dayKey}:${userId}`;
      if (await claimReminder(db, key, at)) {
        claimed.push(key);
        lines.push({ title: t.title, goalTitle: t.goalTitle });
      }
    }
    if (!lines.length) continue;
    try {
      await mailer.send({ to: user.email, ...taskDueMail({ name: firstName(user.name), tasks: lines }) });
      sent++;
    } catch (error) {
      log(`Task reminder for ${userId} could not be mailed; will retry.`, error);
      await releaseReminders(db, claimed);
    }
  }
  return sent;
}

/**
 * Mails every login of the household when a countdown reaches one of its reminder days. Only the
 * latest milestone that passed within the last day counts, so a late start never sends stale ones,
 * and milestones that had already passed when the countdown was made are skipped.
 */
export async function sendCountdownReminders(deps: ReminderDeps, nowMs: number): Promise<number> {
  const { db, mailer, log = defaultLog } = deps;
  const at = new Date(nowMs).toISOString();
  const countdowns = await findCountdownsAhead(db, at);

  let sent = 0;
  for (const c of countdowns) {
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
    const members = await findHouseholdContacts(db, c.household_id);
    for (const m of members) {
      const key = `countdown:${c.id}:${milestone}:${m.id}`;
      if (!(await claimReminder(db, key, at))) continue;
      try {
        await mailer.send({
          to: m.email,
          ...countdownMilestoneMail({ name: firstName(m.display_name), title: c.title, daysLeft }),
        });
        sent++;
      } catch (error) {
        log(`Countdown reminder for ${m.id} could not be mailed; will retry.`, error);
        await releaseReminders(db, [key]);
      }
    }
  }
  return sent;
}

/** One round of both kinds; the number of mails sent. */
export async function sendDueReminders(deps: ReminderDeps): Promise<number> {
  const nowMs = (deps.now ?? Date.now)();
  return (await sendTaskDueReminders(deps, nowMs)) + (await sendCountdownReminders(deps, nowMs));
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
