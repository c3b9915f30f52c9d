// Reading device documents entry by entry, with the contract's zod: an entry that does not fit its shape
// is dropped (and named in development), a field of another kind takes its default, unknown fields are
// left out, so one damaged entry never takes the rest of the document, or the app, down with it.

import { z } from '@pennokar/model';

export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Text the entry cannot do without: missing or empty, the entry is lost. */
export const requiredText = z.string().check(z.minLength(1));

/** Text that takes `fallback` when it is missing or of another kind. */
export const text = (fallback: string) => z.catch(z.string(), fallback);

/** An optional text: kept when it is a non-empty text, left out otherwise. */
export const optionalText = z.catch(z.optional(requiredText), undefined);

export const flag = (fallback: boolean) => z.catch(z.boolean(), fallback);

/** A text that reads as a moment; anything else loses the entry. */
export const timestamp = z.string().check(z.refine((value) => !Number.isNaN(Date.parse(value))));

/** One of `allowed`; any other value is `fallback`. */
export const oneOf = <const T extends readonly [string, ...string[]]>(allowed: T, fallback: T[number]) => z.catch(z.enum(allowed), fallback);

/** A whole number within [min, max]; other numbers are brought into range, non-numbers take the fallback. */
export const wholeNumber = (min: number, max: number, fallback: number) =>
  z.catch(
    z.pipe(
      z.number(),
      z.transform((value) => Math.min(max, Math.max(min, Math.round(value)))),
    ),
    fallback,
  );

/** An entry's shape: unknown fields are not carried over, and an optional field that is left out is absent. */
export function entryOf<Shape extends Record<string, z.ZodType>>(shape: Shape) {
  return z.pipe(
    z.object(shape),
    z.transform((entry) => {
      for (const name of Object.keys(entry) as (keyof typeof entry)[]) if (entry[name] === undefined) delete entry[name];
      return entry;
    }),
  );
}

/** What a list needs of an entry's schema. */
export interface EntrySchema<T> {
  safeParse(value: unknown): { success: true; data: T } | { success: false };
}

function reportDropped(what: string, entry: unknown) {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(`Dropped a damaged ${what} from device storage:`, entry);
}

/**
 * The list's entries that read, in order; a value that is not a list gives none. Later entries with an id
 * already seen are dropped too, since deleting by id would otherwise remove both.
 */
export function listOf<T extends { id: string }>(what: string, value: unknown, entry: EntrySchema<T>): T[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    reportDropped(`${what} list`, value);
    return [];
  }
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const raw of value) {
    const read = entry.safeParse(raw);
    if (!read.success || seen.has(read.data.id)) {
      reportDropped(what, raw);
      continue;
    }
    seen.add(read.data.id);
    kept.push(read.data);
  }
  return kept;
}

/** Parses stored text as a JSON object; anything else is null. */
export function parseObject(stored: string): Fields | null {
  try {
    const parsed: unknown = JSON.parse(stored);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The id a new device entry takes: "{kind}-{ms}", or with "-2", "-3", … when that is already taken, so two
 * entries made in one millisecond never share one.
 */
export function deviceId(kind: string, ms: number, taken: (id: string) => boolean): string {
  const base = `${kind}-${ms}`;
  if (!taken(base)) return base;
  let suffix = 2;
  while (taken(`${base}-${suffix}`)) suffix += 1;
  return `${base}-${suffix}`;
}
