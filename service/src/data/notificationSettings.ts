// The notification_settings table (one row per member who changed a default) and the household's
// time zone, which every "today" of the family is counted in.

import { DEFAULT_TIME_ZONE, isTimeZone, PUSH_KINDS, type NotificationSettings, type PushKind } from '@pennokar/model';
import type { DbOrTrx } from '../db/database';
import type { NotificationSettingsTable } from '../db/schema';

/** A member's choices without the household's zone. */
export type MemberChoices = Omit<NotificationSettings, 'timeZone'>;

export const DEFAULT_CHOICES: MemberChoices = {
  push: { assigned: true, invitationAccepted: true, countdown: true, taskDue: true, dailyReport: true },
  emailReminders: true,
  emailHour: 8,
  quietHours: null,
};

type SettingsRow = Omit<NotificationSettingsTable, 'updated_at'>;

function choicesOf(row: SettingsRow | undefined): MemberChoices {
  if (!row) return { ...DEFAULT_CHOICES, push: { ...DEFAULT_CHOICES.push } };
  const off = new Set(row.push_off.split(',').filter(Boolean));
  const push = Object.fromEntries(PUSH_KINDS.map((kind) => [kind, !off.has(kind)])) as Record<PushKind, boolean>;
  const quiet = row.quiet_start !== null && row.quiet_end !== null ? { start: Number(row.quiet_start), end: Number(row.quiet_end) } : null;
  return { push, emailReminders: Number(row.email_reminders) === 1, emailHour: Number(row.email_hour), quietHours: quiet };
}

const COLUMNS = ['user_id', 'push_off', 'email_reminders', 'email_hour', 'quiet_start', 'quiet_end'] as const;

/** Each member's choices, the defaults for those who never changed them. */
export async function findMemberChoices(db: DbOrTrx, userIds: readonly string[]): Promise<Map<string, MemberChoices>> {
  const rows = userIds.length ? await db.selectFrom('notification_settings').select(COLUMNS).where('user_id', 'in', [...userIds]).execute() : [];
  const byUser = new Map(rows.map((r) => [r.user_id, r]));
  return new Map(userIds.map((id) => [id, choicesOf(byUser.get(id))]));
}

export async function saveMemberChoices(db: DbOrTrx, userId: string, choices: MemberChoices, at: string): Promise<void> {
  const row = {
    push_off: PUSH_KINDS.filter((kind) => !choices.push[kind]).join(','),
    email_reminders: choices.emailReminders ? 1 : 0,
    email_hour: choices.emailHour,
    quiet_start: choices.quietHours?.start ?? null,
    quiet_end: choices.quietHours?.end ?? null,
    updated_at: at,
  };
  await db
    .insertInto('notification_settings')
    .values({ user_id: userId, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
}

/** The service's own zone: households that never gave one (made before zones were kept) live by it. */
export function serviceZone(): string {
  const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone && isTimeZone(zone) ? zone : DEFAULT_TIME_ZONE;
}

/** The zone a stored value names; the service's own for none or one this runtime does not know. */
export function zoneOf(stored: string | null | undefined): string {
  return stored && isTimeZone(stored) ? stored : serviceZone();
}

export async function findHouseholdZones(db: DbOrTrx, householdIds: readonly string[]): Promise<Map<string, string>> {
  const rows = householdIds.length ? await db.selectFrom('households').select(['id', 'time_zone']).where('id', 'in', [...householdIds]).execute() : [];
  const zones = new Map(rows.map((r) => [r.id, zoneOf(r.time_zone)]));
  return new Map(householdIds.map((id) => [id, zones.get(id) ?? serviceZone()]));
}

export async function setHouseholdZone(db: DbOrTrx, householdId: string, zone: string): Promise<void> {
  await db.updateTable('households').set({ time_zone: zone }).where('id', '=', householdId).execute();
}

/** The zone of each login's household. */
export async function findLoginZones(db: DbOrTrx, userIds: readonly string[]): Promise<Map<string, string>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .innerJoin('households', 'households.id', 'users.household_id')
    .select(['users.id as id', 'households.time_zone as time_zone'])
    .where('users.id', 'in', [...userIds])
    .execute();
  return new Map(rows.map((r) => [r.id, zoneOf(r.time_zone)]));
}
