// What every admin command is given, and the readers of its options: a wrong option is a UsageError
// (exit code 2), told in the command's own words.

import type { ParseArgsConfig } from 'node:util';
import { centsOf, formatCents } from '@pennokar/model';
import type { Db } from '../../db/database';

/**
 * Defines what an admin command receives and turns its raw options into checked values. A command
 * declares its options, gets the parsed values in a CommandContext, and calls the readers on them
 * by option name; a reader either returns a usable value or throws a UsageError. The input and
 * output come in through AdminIo, so a command needs no direct use of the process. Results leave
 * through print, which takes both the data and its text form.
 */
export interface AdminIo {
  env: Record<string, string | undefined>;
  cwd: string;
  out(text: string): void;
  err(text: string): void;
  /** The whole of standard input, for --password-stdin. */
  readStdin(): Promise<string>;
  now?: () => Date;
}

/**
 * Strings come from options with a value, booleans from flags, and undefined means not given.
 */
export type Values = Record<string, string | boolean | undefined>;

export interface CommandContext {
  values: Values;
  db: Db;
  io: AdminIo;
  now: Date;
  /** JSON with --json, else the text. */
  print(value: unknown, text: string): void;
}

export interface AdminCommand {
  options: NonNullable<ParseArgsConfig['options']>;
  run(context: CommandContext): Promise<void>;
}

export class UsageError extends Error {}

/**
 * A blank value counts as missing, and the result is trimmed.
 */
export function required(values: Values, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value.trim() === '') throw new UsageError(`--${name} is required.`);
  return value.trim();
}

/**
 * Neither trims nor refuses blanks: an empty string stays distinct from undefined.
 */
export function optionalString(values: Values, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The fallback stands in only for an option not given; a blank one is refused. The pattern allows
 * a minus sign but not "1e3", "+5" or ".5".
 */
export function number(values: Values, name: string, fallback?: number): number {
  const raw = values[name];
  if (raw === undefined) {
    if (fallback !== undefined) return fallback;
    throw new UsageError(`--${name} is required.`);
  }
  const text = String(raw).trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw new UsageError(`--${name} must be a number such as 7 or 7.5 (got "${text}").`);
  return Number(text);
}

export function optionalNumber(values: Values, name: string): number | undefined {
  return values[name] === undefined ? undefined : number(values, name);
}

/** An amount of dollars given on the command line, as whole cents. */
export function optionalCents(values: Values, name: string): number | undefined {
  const amount = optionalNumber(values, name);
  return amount === undefined ? undefined : centsOf(amount);
}

export function calendarDay(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const ok =
    match !== null &&
    (() => {
      // Date.UTC rolls impossible days over, so the round trip exposes them: 2025-02-30 becomes
      // 2025-03-02, which differs from the text.
      const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
      return date.toISOString().slice(0, 10) === text;
    })();
  if (!ok) throw new UsageError(`--date must be a real calendar day written YYYY-MM-DD (got "${text}").`);
  return text;
}

export async function readPassword(io: AdminIo, values: Values): Promise<string | undefined> {
  if (!values['password-stdin']) return undefined;
  // Only one final line break is removed, so spaces within or around the password stay part of it.
  const text = (await io.readStdin()).replace(/\r?\n$/, '');
  if (!text) throw new UsageError('--password-stdin was given but standard input held no password.');
  return text;
}

export function table(rows: string[][]): string {
  if (rows.length === 0) return '';
  // Each column is as wide as its longest cell: "ID" above "abc12" gives 5.
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  // The last column is not padded, so lines carry no trailing blanks from it.
  return rows.map((r) => r.map((cell, i) => (i === r.length - 1 ? cell : cell.padEnd(widths[i]!))).join('  ')).join('\n');
}

/** Dollars as the commands print them. */
export const money = (amount: number) => formatCents(centsOf(amount));
