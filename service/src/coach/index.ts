import { isQuestion, type CoachAnswer } from './planner';
import { planFaults } from './checks';
import { askRemoteCoach } from './remote';
import { planOnThread } from './threads';

export interface GoalCoachConfig {
  /** An OpenAI-compatible chat-completions endpoint; without it the rule planner answers. */
  url?: string;
  model?: string;
  apiKey?: string;
  /** How long to wait for the endpoint before the rule planner answers instead. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** Clock for spans such as "by June". */
  now?: () => Date;
}

export interface GoalCoachReply {
  status: number;
  body: CoachAnswer | { error: string };
}

export interface GoalCoach {
  answer(body: unknown): Promise<GoalCoachReply>;
}

export const DEFAULT_COACH_TIMEOUT_MS = 15_000;
export const DEFAULT_COACH_MODEL = 'gpt-4o-mini';

export function createGoalCoach(config: GoalCoachConfig = {}): GoalCoach {
  const now = config.now ?? (() => new Date());
  const url = config.url?.trim();
  return {
    async answer(body) {
      try {
        const parsed = await planOnThread(body, now());
        if (!parsed.ok) return { status: 400, body: { error: parsed.error } };
        const fallback = parsed.plan;
        if (!url || isQuestion(fallback)) return { status: 200, body: fallback };
        const remote = await askRemoteCoach(
          {
            url,
            model: config.model?.trim() || DEFAULT_COACH_MODEL,
            apiKey: config.apiKey?.trim() || undefined,
            timeoutMs: config.timeoutMs ?? DEFAULT_COACH_TIMEOUT_MS,
            fetch: config.fetch ?? globalThis.fetch,
          },
          parsed.request,
          fallback,
        );
        // The model's plan is held to the rule planner's bounds; one that fails them is not shown.
        const idea = parsed.request.messages.find((m) => m.role === 'user' && m.content.trim())?.content ?? '';
        if (!remote || planFaults(remote, idea, fallback.durationDays, fallback).length > 0) return { status: 200, body: fallback };
        return { status: 200, body: fallback.owner ? { ...remote, owner: fallback.owner } : remote };
      } catch {
        return { status: 500, body: { error: 'The goal coach could not write a plan.' } };
      }
    },
  };
}

export { isQuestion, planGoal } from './planner';
export { parseCoachRequest } from './request';
export type { CoachRequest } from './request';
