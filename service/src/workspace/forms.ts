// Reading what a person typed into the workspace's forms, with the model's form schemas
// (model/src/workspaceForms.ts).

import type { z } from 'zod/mini';

/** The form's values, or the sentence to show beside each field that is wrong (the first per field). */
export type FormRead<T> = { ok: true; value: T } | { ok: false; errors: Record<string, string> };

export function readForm<S extends z.ZodMiniType>(schema: S, typed: Record<string, string>): FormRead<z.output<S>> {
  const result = schema.safeParse(typed);
  if (result.success) return { ok: true, value: result.data };
  const errors: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const name = String(issue.path[0] ?? '');
    errors[name] ??= issue.message;
  }
  return { ok: false, errors };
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
