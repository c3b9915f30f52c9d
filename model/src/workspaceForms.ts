// The workspace's forms as typed: every field a text, read into values with the limits of
// limits.ts and the sentence shown beside a field that is wrong. The service parses each posted
// form with these; the pages take their input limits from the same constants.

import * as z from './zod';
import { isCalendarDay } from './fields';
import { GOAL_TITLE_MAX, MARK_MAX, REPORT_COMMENT_MAX, REWARD_MAX_CENTS, TASK_TITLE_MAX, WALLET_ENTRY_MAX_CENTS, WALLET_NOTE_MAX } from './limits';

const DECIMAL = /^\d{1,6}([.,]\d{1,2})?$/;
const decimal = (text: string) => Number(text.replace(',', '.'));

/** A mark such as 7 or 7.5 (a comma also serves). */
export const markText = z.pipe(
  z.string().check(
    z.trim(),
    z.refine((text) => DECIMAL.test(text) && decimal(text) <= MARK_MAX, { message: `Type a mark from 0 to ${MARK_MAX}, such as 7 or 7.5.` }),
  ),
  z.transform(decimal),
);

/** Dollars and cents as typed, such as 2 or 2.50, into whole cents; empty is none. */
export const moneyText = (maxCents: number) =>
  z.pipe(
    z.string().check(
      z.trim(),
      z.refine((text) => text === '' || DECIMAL.test(text), { message: 'Type an amount such as 2 or 2.50.', abort: true }),
      z.refine((text) => text === '' || Math.round(decimal(text) * 100) <= maxCents, { message: `Type an amount of at most ${maxCents / 100}.` }),
    ),
    z.transform((text) => (text === '' ? 0 : Math.round(decimal(text) * 100))),
  );

const dayText = (message: string) => z.string().check(z.trim(), z.refine(isCalendarDay, { message }));

const limitedText = (max: number, what: string) => z.string().check(z.trim(), z.maxLength(max, { message: `Keep the ${what} to ${max} characters.` }));

const namedText = (max: number) =>
  z.string().check(z.trim(), z.minLength(1, { message: 'Type a name.' }), z.maxLength(max, { message: `Keep the name to ${max} characters.` }));

/** A daily report of one child, as edited on its own page. */
export const reportForm = z.object({
  date: dayText('Choose the day of the report.'),
  internal: markText,
  work: markText,
  reward: moneyText(REWARD_MAX_CENTS),
  comment: limitedText(REPORT_COMMENT_MAX, 'comment'),
});

/** One child's row of the day's reports: the day is the page's. */
export const reportRowForm = z.object({
  internal: markText,
  work: markText,
  reward: moneyText(REWARD_MAX_CENTS),
  comment: limitedText(REPORT_COMMENT_MAX, 'comment'),
});

const walletEntry = (kind: 'credit' | 'debit', noteMissing: string) =>
  z.object({
    kind: z.literal(kind),
    amount: z.pipe(moneyText(WALLET_ENTRY_MAX_CENTS), z.number().check(z.minimum(1, { message: 'Type an amount above zero, such as 5 or 2.50.' }))),
    note: z.string().check(z.trim(), z.minLength(1, { message: noteMissing }), z.maxLength(WALLET_NOTE_MAX, { message: `Keep the note to ${WALLET_NOTE_MAX} characters.` })),
    date: dayText('Choose the day the money moved.'),
  });

/** Money into or out of a child's wallet; the note says where it came from or what it was for. */
export const walletEntryForms = {
  credit: walletEntry('credit', 'Say where the money came from, such as “Pocket money”.'),
  debit: walletEntry('debit', 'Say what the money was for, such as “Cinema”.'),
};

/** A new name for a child's goal, or the name of one of its tasks: the limits of the mobile interface. */
export const goalTitleForm = z.object({ title: namedText(GOAL_TITLE_MAX) });
export const taskTitleForm = z.object({ title: namedText(TASK_TITLE_MAX) });
