import { z } from 'zod';

export const MAX_TASKS = 20;
const MAX_MESSAGES = 200;
// The planning screen sends an idea of at most 1,200 characters, then for each refinement the current
// plan (title, summary, up to 20 task titles) and the clarification; these caps leave room for that
// and bound what the planner reads and what goes on to the remote model.
export const MAX_CONTENT = 4_000;
export const MAX_CONVERSATION = 32_000;

const text = z.string().nullish();

const memberSchema = z.object({
  id: z.string().optional(),
  displayName: text,
  email: text,
  avatarUrl: text,
  relationship: text,
  profession: text,
  grade: text,
  country: text,
});

const requestSchema = z.object({
  messages: z
    .array(z.object({ role: z.enum(['user', 'assistant']), content: z.string().max(MAX_CONTENT) }))
    .min(1)
    .max(MAX_MESSAGES),
  memberContext: memberSchema.nullish(),
  preferences: z.object({
    durationDays: z.number().int().min(1).max(1095),
    taskCount: z.number().int().min(1).max(MAX_TASKS),
  }),
});

export type CoachRequest = z.infer<typeof requestSchema>;

const FIELD_RULES: Record<string, string> = {
  messages: `must be a list of 1 to ${MAX_MESSAGES} messages`,
  role: 'must be "user" or "assistant"',
  content: `must be text of at most ${MAX_CONTENT} characters`,
  memberContext: 'must be an object when present',
  preferences: 'must be an object with durationDays and taskCount',
  durationDays: 'must be a whole number from 1 to 1095',
  taskCount: `must be a whole number from 1 to ${MAX_TASKS}`,
};

function fieldName(path: ReadonlyArray<PropertyKey>): string {
  return path
    .map((key, i) => (typeof key === 'number' ? `[${key}]` : `${i === 0 ? '' : '.'}${String(key)}`))
    .join('');
}

function describe(path: ReadonlyArray<PropertyKey>): string {
  if (path.length === 0) return 'The request body must be a JSON object with messages and preferences.';
  const name = fieldName(path);
  const leaf = path[path.length - 1];
  if (typeof leaf === 'number') return `${name} must be an object with role and content.`;
  const rule = FIELD_RULES[String(leaf)] ?? (path[0] === 'memberContext' ? 'must be text or null' : 'is not valid');
  return `${name} ${rule}.`;
}

export type ParseResult = { ok: true; request: CoachRequest } | { ok: false; error: string };

export function parseCoachRequest(body: unknown): ParseResult {
  const parsed = requestSchema.safeParse(body);
  if (!parsed.success) return { ok: false, error: describe(parsed.error.issues[0]?.path ?? []) };
  const total = parsed.data.messages.reduce((sum, m) => sum + m.content.length, 0);
  if (total > MAX_CONVERSATION) {
    return { ok: false, error: `messages must hold at most ${MAX_CONVERSATION} characters in all.` };
  }
  if (!parsed.data.messages.some((m) => m.role === 'user' && m.content.trim())) {
    return { ok: false, error: 'messages must hold at least one user message with text.' };
  }
  return { ok: true, request: parsed.data };
}
