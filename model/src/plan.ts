// The goal coach: what the app asks, and the plan both ends read from an answer.

import * as z from './zod';

import {
  MAX_COACH_CONTENT,
  MAX_COACH_MESSAGES,
  MAX_PLAN_DAYS,
  MAX_PLAN_TASKS,
  PLAN_CATEGORY_MAX,
  PLAN_SUMMARY_MAX,
  PLAN_TITLE_MAX,
} from './limits';

/**
 * A plan's shape, as the coach answers it and as a language model is asked to write it. Texts and
 * lengths are brought within their bounds afterwards (`withinPlanBounds`), not refused.
 */
/**
 * Who the plan reads as being for: a member named or called by their relationship in the sentence,
 * or the family together. The planning screen chooses that member when the household has them.
 */
export const planOwner = z.object({
  name: z.optional(z.string()),
  relationship: z.optional(z.string()),
  together: z.optional(z.boolean()),
});
export type PlanOwner = z.infer<typeof planOwner>;

export const goalPlan = z.object({
  title: z.string(),
  summary: z.string(),
  category: z.string(),
  durationDays: z.number().check(z.int()),
  tasks: z.array(z.string()),
  owner: z.optional(planOwner),
});
export type GoalPlan = z.infer<typeof goalPlan>;

/** What the coach asks back, instead of a plan, when a sentence names no goal it can read. */
export const COACH_QUESTION = 'What would you like to do, and by when?';
export const coachQuestion = z.object({ question: z.string() });
export type CoachQuestion = z.infer<typeof coachQuestion>;

/** Texts trimmed and cut to their bounds, days clamped to 1…MAX_PLAN_DAYS, at most MAX_PLAN_TASKS tasks. */
export function withinPlanBounds(plan: GoalPlan): GoalPlan {
  return {
    title: plan.title.trim().slice(0, PLAN_TITLE_MAX),
    summary: plan.summary.trim().slice(0, PLAN_SUMMARY_MAX),
    category: plan.category.trim().slice(0, PLAN_CATEGORY_MAX),
    durationDays: clampPlanDays(plan.durationDays),
    tasks: plan.tasks.slice(0, MAX_PLAN_TASKS),
    ...(plan.owner ? { owner: plan.owner } : {}),
  };
}

/** Whole days from 1 to MAX_PLAN_DAYS. */
export function clampPlanDays(days: number): number {
  return Math.min(MAX_PLAN_DAYS, Math.max(1, Math.round(days)));
}

export const coachRole = z.enum(['user', 'assistant']);

export const coachMessage = z.object({ role: coachRole, content: z.string().check(z.maxLength(MAX_COACH_CONTENT)) });
export type CoachMessage = z.infer<typeof coachMessage>;

export const planPreferences = z.object({
  /** 7, 30, 180 or 365 on the planning screen. */
  durationDays: z.number().check(z.int(), z.minimum(1), z.maximum(MAX_PLAN_DAYS)),
  /** 6, 10 or 20 on the planning screen. */
  taskCount: z.number().check(z.int(), z.minimum(1), z.maximum(MAX_PLAN_TASKS)),
});
export type PlanPreferences = z.infer<typeof planPreferences>;

const contextText = z.nullish(z.string());

/** The member a plan is for, as far as the coach reads it. */
export const coachMemberContext = z.object({
  id: z.optional(z.string()),
  displayName: contextText,
  email: contextText,
  avatarUrl: contextText,
  relationship: contextText,
  profession: contextText,
  grade: contextText,
  country: contextText,
});

/** POST /api/mobile/goal-coach; members in this order. */
export const goalCoachRequest = z.object({
  messages: z.array(coachMessage).check(z.minLength(1), z.maxLength(MAX_COACH_MESSAGES)),
  /** Left out when the plan is for the user. */
  memberContext: z.nullish(coachMemberContext),
  preferences: planPreferences,
});
export type GoalCoachRequest = z.input<typeof goalCoachRequest>;
