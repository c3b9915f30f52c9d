// Reading device documents field by field: an entry that does not fit its shape is dropped (and named in
// development), so one damaged entry never takes the rest of the document, or the app, down with it.

export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Marks a field whose value loses the whole entry. */
export const DROP: unique symbol = Symbol('drop');

/** Gives the field's value, `undefined` to leave an optional field out, or DROP when the entry cannot be kept. */
export type FieldReader<T> = (value: unknown) => T | typeof DROP;

export const requiredText: FieldReader<string> = (value) =>
  typeof value === 'string' && value !== '' ? value : DROP;

export const text =
  (fallback: string): FieldReader<string> =>
  (value) =>
    typeof value === 'string' ? value : fallback;

/** An optional text: kept when it is a non-empty text, left out otherwise. */
export const optionalText: FieldReader<string | undefined> = (value) =>
  typeof value === 'string' && value !== '' ? value : undefined;

export const flag =
  (fallback: boolean): FieldReader<boolean> =>
  (value) =>
    typeof value === 'boolean' ? value : fallback;

/** A text that reads as a moment; anything else loses the entry. */
export const timestamp: FieldReader<string> = (value) =>
  typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : DROP;

export function oneOf<T extends string>(allowed: readonly T[], fallback: T): FieldReader<T> {
  return (value) => (allowed.includes(value as T) ? (value as T) : fallback);
}

/** A whole number within [min, max]; other numbers are brought into range, non-numbers take the fallback. */
export function wholeNumber(min: number, max: number, fallback: number): FieldReader<number> {
  return (value) =>
    typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(min, Math.round(value))) : fallback;
}

type Shape<T> = { [K in keyof T]-?: FieldReader<T[K]> };

/** Reads one entry by its shape; unknown fields are not carried over. */
export function entryOf<T extends object>(shape: Shape<T>): (value: unknown) => T | undefined {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const entry: Fields = {};
    for (const [name, read] of Object.entries(shape) as [string, FieldReader<unknown>][]) {
      const field = read(value[name]);
      if (field === DROP) return undefined;
      if (field !== undefined) entry[name] = field;
    }
    return entry as T;
  };
}

function reportDropped(what: string, entry: unknown) {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(`Dropped a damaged ${what} from device storage:`, entry);
}

/**
 * The list's entries that read, in order; a value that is not a list gives none. Later entries with an id
 * already seen are dropped too, since deleting by id would otherwise remove both.
 */
export function listOf<T extends { id: string }>(what: string, value: unknown, read: (entry: unknown) => T | undefined): T[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    reportDropped(`${what} list`, value);
    return [];
  }
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const raw of value) {
    const entry = read(raw);
    if (entry === undefined || seen.has(entry.id)) {
      reportDropped(what, raw);
      continue;
    }
    seen.add(entry.id);
    kept.push(entry);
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
