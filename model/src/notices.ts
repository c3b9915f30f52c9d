// Reminders kept on the service, each member's notification settings, the household's time zone and
// what a push carries to open the app on its screen. Same conventions as bodies.ts.

import * as z from './zod';

import { instant, recordId, requiredText } from './fields';
import { GOAL_TITLE_MAX, PUSH_TOKEN_MAX, TIME_ZONE_MAX } from './limits';

/** The line under a member's own reminder. */
export const PERSONAL_REMINDER_BODY = 'Personal family reminder';

/** A reminder as the snapshot carries it: the caller's own, and the household's shared ones. */
export const reminderRecord = z.object({
  id: z.string(),
  title: z.string(),
  dueAt: z.string(),
  shared: z._default(z.boolean(), false),
  completed: z._default(z.boolean(), false),
  createdById: z.string(),
  createdByName: z._default(z.string(), ''),
});
export type ServiceReminder = z.infer<typeof reminderRecord>;

/** POST /api/mobile/reminders */
export const createReminderRequest = z.object({
  title: requiredText(GOAL_TITLE_MAX),
  dueAt: instant,
  shared: z._default(z.boolean(), false),
});
export type CreateReminderRequest = z.input<typeof createReminderRequest>;
export const reminderAnswer = z.object({ reminder: reminderRecord });
export type ReminderAnswer = z.infer<typeof reminderAnswer>;

/** PATCH /api/mobile/reminders: the fields sent change. */
export const updateReminderRequest = z.object({
  id: recordId,
  title: z.optional(requiredText(GOAL_TITLE_MAX)),
  dueAt: z.optional(instant),
  shared: z.optional(z.boolean()),
  completed: z.optional(z.boolean()),
});
export type UpdateReminderRequest = z.input<typeof updateReminderRequest>;

/** DELETE /api/mobile/reminders */
export const deleteReminderRequest = z.object({ id: recordId });
export type DeleteReminderRequest = z.input<typeof deleteReminderRequest>;

/** Whether the text names a time zone this runtime knows ("Europe/Berlin", "UTC"). */
export function isTimeZone(text: string): boolean {
  if (!text || text.length > TIME_ZONE_MAX) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: text });
    return true;
  } catch {
    return false;
  }
}

export const timeZoneName = z.string().check(
  z.trim(),
  z.refine(isTimeZone, { message: 'must be a time zone such as "Europe/Berlin".' }),
);

/** The household's zone when it never gave one. */
export const DEFAULT_TIME_ZONE = 'UTC';

/** The kinds of push the service sends; each member turns each on or off. */
export const PUSH_KINDS = ['assigned', 'invitationAccepted', 'countdown', 'taskDue', 'dailyReport'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

/** How each kind reads on the settings screen. */
export const PUSH_KIND_LABELS: Record<PushKind, { title: string; line: string }> = {
  assigned: { title: 'Goals and tasks for you', line: 'When someone gives you a goal or a task' },
  invitationAccepted: { title: 'Invitations accepted', line: 'When someone you invited joins the family' },
  countdown: { title: 'Countdown milestones', line: 'On the reminder days of a countdown' },
  taskDue: { title: 'Tasks due tomorrow', line: 'The evening before is too late: at your reminder hour' },
  dailyReport: { title: 'Daily reports', line: 'When another parent saves a child’s daily report' },
};

const hour = z.number().check(z.int(), z.minimum(0), z.maximum(23));

export const quietHours = z.object({ start: hour, end: hour });
export type QuietHours = z.infer<typeof quietHours>;

const pushChoices = z.object({
  assigned: z._default(z.boolean(), true),
  invitationAccepted: z._default(z.boolean(), true),
  countdown: z._default(z.boolean(), true),
  taskDue: z._default(z.boolean(), true),
  dailyReport: z._default(z.boolean(), true),
});

/** GET /api/mobile/notification-settings: the caller's choices and the household's time zone. */
export const notificationSettingsAnswer = z.object({
  push: pushChoices,
  emailReminders: z._default(z.boolean(), true),
  /** The hour of the day, in the household's zone, from which reminder mails and due-tomorrow pushes go. */
  emailHour: z._default(hour, 8),
  /** Pushes wait while the household's clock is in these hours (start inclusive, end exclusive). */
  quietHours: z._default(z.nullable(quietHours), null),
  timeZone: z._default(z.string(), DEFAULT_TIME_ZONE),
});
export type NotificationSettings = z.infer<typeof notificationSettingsAnswer>;

/** PATCH /api/mobile/notification-settings: the fields sent change; `timeZone` is the household's. */
export const updateNotificationSettingsRequest = z.object({
  push: z.optional(
    z.object({
      assigned: z.optional(z.boolean()),
      invitationAccepted: z.optional(z.boolean()),
      countdown: z.optional(z.boolean()),
      taskDue: z.optional(z.boolean()),
      dailyReport: z.optional(z.boolean()),
    }),
  ),
  emailReminders: z.optional(z.boolean()),
  emailHour: z.optional(hour),
  quietHours: z.optional(z.nullable(quietHours)),
  timeZone: z.optional(timeZoneName),
});
export type UpdateNotificationSettingsRequest = z.input<typeof updateNotificationSettingsRequest>;

/** Whether the hour of the day falls in the quiet hours (which may run past midnight). */
export function inQuietHours(quiet: QuietHours | null, hourOfDay: number): boolean {
  if (!quiet || quiet.start === quiet.end) return false;
  return quiet.start < quiet.end ? hourOfDay >= quiet.start && hourOfDay < quiet.end : hourOfDay >= quiet.start || hourOfDay < quiet.end;
}

/** Where a push opens the app. */
export const pushTarget = z.object({
  screen: z.enum(['goal', 'countdowns', 'performance', 'family']),
  id: z.optional(z.string()),
});
export type PushTarget = z.infer<typeof pushTarget>;

/** POST /api/mobile/push-devices/check: whether this device's token is still registered for the caller. */
export const checkPushDeviceRequest = z.object({ token: requiredText(PUSH_TOKEN_MAX) });
export type CheckPushDeviceRequest = z.input<typeof checkPushDeviceRequest>;
export const checkPushDeviceAnswer = z.object({ registered: z.boolean() });
export type CheckPushDeviceAnswer = z.infer<typeof checkPushDeviceAnswer>;
