// Field rules shared by the request schemas.

import { z } from 'zod';

/** Most tasks one plan or goal may carry. */
export const MAX_TASKS = 100;

export const id = z.string().trim().min(1).max(100);

/** Text that must not be blank once trimmed. */
export const requiredText = (max: number) => z.string().trim().min(1).max(max);

export const optionalText = (max: number) => z.string().trim().max(max);

/** An instant with a zone, e.g. "2025-04-01T21:59:00.000Z"; stored in the ISO UTC form. */
export const instant = z
  .string()
  .trim()
  .refine((text) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(text) && !Number.isNaN(Date.parse(text)), {
    message: 'must be a date and time such as "2025-04-01T21:59:00.000Z".',
  })
  .transform((text) => new Date(text).toISOString());

/** A real calendar day written YYYY-MM-DD. */
export const calendarDay = z.string().trim().refine(isCalendarDay, {
  message: 'must be a real calendar day written YYYY-MM-DD, such as "2025-04-01".',
});

export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export const hexColor = z
  .string()
  .trim()
  .regex(/^#[0-9A-Fa-f]{6}$/, { message: 'must be a colour written #RRGGBB, such as "#46D681".' });

/** An address the app can show as a picture. */
export const imageUrl = z
  .string()
  .trim()
  .max(2000)
  .refine((text) => /^https?:\/\/\S+$/i.test(text), { message: 'must be an http:// or https:// address.' });

/** Absent, null and "" all mean "not given". */
export const optionalId = z
  .string()
  .max(100)
  .nullish()
  .transform((value) => (value === null || value === undefined || value.trim() === '' ? undefined : value.trim()));

export const visibility = z.enum(['PERSONAL', 'SHARED']);
