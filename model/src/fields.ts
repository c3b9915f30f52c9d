// Field rules of the request bodies, with the messages the service answers when one is broken.

import * as z from './zod';

import { ID_MAX, IMAGE_URL_MAX, MAX_REMINDER_DAYS, REMINDER_DAY_MAX } from './limits';

/** Text that must not be blank once trimmed. */
export const requiredText = (max: number) => z.string().check(z.trim(), z.minLength(1), z.maxLength(max));

export const optionalText = (max: number) => z.string().check(z.trim(), z.maxLength(max));

export const recordId = requiredText(ID_MAX);

/** An instant with a zone, e.g. "2025-04-01T21:59:00.000Z"; taken in the ISO UTC form. */
export const instant = z.pipe(
  z.string().check(
    z.trim(),
    z.refine((text) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(text) && !Number.isNaN(Date.parse(text)), {
      message: 'must be a date and time such as "2025-04-01T21:59:00.000Z".',
    }),
  ),
  z.transform((text) => new Date(text).toISOString()),
);

export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A real calendar day written YYYY-MM-DD. */
export const calendarDay = z.string().check(
  z.trim(),
  z.refine(isCalendarDay, { message: 'must be a real calendar day written YYYY-MM-DD, such as "2025-04-01".' }),
);

export const hexColor = z.string().check(z.trim(), z.regex(/^#[0-9A-Fa-f]{6}$/, { message: 'must be a colour written #RRGGBB, such as "#46D681".' }));

/** An address the app can show as a picture. */
export const imageUrl = z.string().check(
  z.trim(),
  z.maxLength(IMAGE_URL_MAX),
  z.refine((text) => /^https?:\/\/\S+$/i.test(text), { message: 'must be an http:// or https:// address.' }),
);

/** Absent, null and "" all mean "not given". */
export const optionalId = z.pipe(
  z.nullish(z.string().check(z.maxLength(ID_MAX))),
  z.transform((value) => (value === null || value === undefined || value.trim() === '' ? undefined : value.trim())),
);

/** Days before a countdown's moment to remind on. */
export const reminderDayList = z
  .array(z.number().check(z.int(), z.minimum(0), z.maximum(REMINDER_DAY_MAX)))
  .check(z.maxLength(MAX_REMINDER_DAYS));

function fieldName(path: readonly PropertyKey[]): string {
  let name = '';
  for (const key of path) {
    if (typeof key === 'number') name += `[${key}]`;
    else name += name ? `.${String(key)}` : String(key);
  }
  return name;
}

const typeWords: Record<string, string> = {
  string: 'text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/** Whether a thrown value is a failed validation of one of these schemas. */
export function isZodError(error: unknown): error is z.ZodError {
  return error instanceof z.$ZodError;
}

/** The first problem of a failed validation, as one sentence naming the field. */
export function describeZodError(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'The request is not valid.';
  const field = fieldName(issue.path);
  if (!field) {
    return issue.code === 'invalid_type' ? 'The request body must be a JSON object.' : issue.message;
  }
  switch (issue.code) {
    case 'invalid_type': {
      if (/received undefined/.test(issue.message)) return `${field} is required.`;
      const wanted = typeWords[issue.expected] ?? issue.expected;
      return `${field} must be ${wanted}.`;
    }
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1 ? `${field} must not be empty.` : `${field} must be at least ${issue.minimum} characters.`;
      }
      if (issue.origin === 'array') return `${field} must have at least ${issue.minimum} entries.`;
      return `${field} must be at least ${issue.minimum}.`;
    case 'too_big':
      if (issue.origin === 'string') return `${field} must be at most ${issue.maximum} characters.`;
      if (issue.origin === 'array') return `${field} must have at most ${issue.maximum} entries.`;
      return `${field} must be at most ${issue.maximum}.`;
    case 'invalid_value':
      return `${field} must be one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}.`;
    case 'unrecognized_keys':
      return `${field} has unknown fields: ${issue.keys.join(', ')}.`;
    default:
      return `${field} ${issue.message}`;
  }
}
