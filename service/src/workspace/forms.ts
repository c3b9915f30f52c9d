// Reading what a person typed into the workspace's forms: numbers with a dot or a comma, money in
// dollars and cents. Each reader answers the value or the sentence to show beside the field.

export type Read<T> = { ok: true; value: T } | { ok: false; message: string };

const NUMBER = /^\d{1,6}([.,]\d{1,2})?$/;

function number(text: string): number | undefined {
  const trimmed = text.trim();
  return NUMBER.test(trimmed) ? Number(trimmed.replace(',', '.')) : undefined;
}

/** A mark out of 10, such as 7 or 7.5. */
export function readMark(text: string): Read<number> {
  const value = number(text);
  if (value === undefined || value > 10) return { ok: false, message: 'Type a mark from 0 to 10, such as 7 or 7.5.' };
  return { ok: true, value };
}

/** An amount of money, such as 2 or 2.50; empty means none. */
export function readMoney(text: string, max: number): Read<number> {
  if (text.trim() === '') return { ok: true, value: 0 };
  const value = number(text);
  if (value === undefined) return { ok: false, message: 'Type an amount such as 2 or 2.50.' };
  if (value > max) return { ok: false, message: `Type an amount of at most ${max}.` };
  return { ok: true, value };
}

/** A form field as text: absent and repeated fields read as their first text or "". */
export function field(body: unknown, name: string): string {
  if (!body || typeof body !== 'object') return '';
  const value = (body as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

/** A path inside the workspace to return to after signing in; anything else is the start page. */
export function safeNext(text: string): string {
  const inside = /^\/workspace(\/[A-Za-z0-9\-_/.]*)?(\?[A-Za-z0-9=&\-_%.]*)?$/.test(text);
  return inside && !text.includes('//') && !text.includes('..') ? text : '/workspace/today';
}
