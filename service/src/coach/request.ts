/*
 * Validates an unknown request body and reports the first problem as one readable sentence.
 * parseCoachRequest applies the goalCoachRequest schema, then checks the conversation as a whole
 * for total length and for a user message with text. For schema failures, describe builds the
 * sentence from the issue's path and the rule found under its last key.
 */
import {
  goalCoachRequest,
  MAX_COACH_CONTENT,
  MAX_COACH_CONVERSATION,
  MAX_COACH_MESSAGES,
  MAX_PLAN_DAYS,
  MAX_PLAN_TASKS,
} from '@pennokar/model';
import type { z } from 'zod';

export type CoachRequest = z.infer<typeof goalCoachRequest>;

/**
 * Looked up by the last key of a path only, so one content entry serves every message.
 */
const FIELD_RULES: Record<string, string> = {
  messages: `must be a list of 1 to ${MAX_COACH_MESSAGES} messages`,
  role: 'must be "user" or "assistant"',
  content: `must be text of at most ${MAX_COACH_CONTENT} characters`,
  memberContext: 'must be an object when present',
  preferences: 'must be an object with durationDays and taskCount',
  durationDays: `must be a whole number from 1 to ${MAX_PLAN_DAYS}`,
  taskCount: `must be a whole number from 1 to ${MAX_PLAN_TASKS}`,
};

/**
 * Joins a path for display: ['messages', 2, 'content'] becomes messages[2].content.
 */
function fieldName(path: readonly PropertyKey[]): string {
  return path
    .map((key, i) => (typeof key === 'number' ? `[${key}]` : `${i === 0 ? '' : '.'}${String(key)}`))
    .join('');
}

function describe(path: readonly PropertyKey[]): string {
  if (path.length === 0) return 'The request body must be a JSON object with messages and preferences.';
  const name = fieldName(path);
  const leaf = path[path.length - 1];
  if (typeof leaf === 'number') return `${name} must be an object with role and content.`;
  // Keys inside memberContext have no entries of their own and share one rule.
  const rule = FIELD_RULES[String(leaf)] ?? (path[0] === 'memberContext' ? 'must be text or null' : 'is not valid');
  return `${name} ${rule}.`;
}

export type ParseResult = { ok: true; request: CoachRequest } | { ok: false; error: string };

export function parseCoachRequest(body: unknown): ParseResult {
  const parsed = goalCoachRequest.safeParse(body);
  if (!parsed.success) return { ok: false, error: describe(parsed.error.issues[0]?.path ?? []) };
  const total = parsed.data.messages.reduce((sum, m) => sum + m.content.length, 0);
  if (total > MAX_COACH_CONVERSATION) {
    return { ok: false, error: `messages must hold at most ${MAX_COACH_CONVERSATION} characters in all.` };
  }
  // Whitespace alone does not count as text, and assistant messages cannot satisfy this.
  if (!parsed.data.messages.some((m) => m.role === 'user' && m.content.trim())) {
    return { ok: false, error: 'messages must hold at least one user message with text.' };
  }
  return { ok: true, request: parsed.data };
}
