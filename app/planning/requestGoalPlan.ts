import {
  coachQuestion,
  goalPlan,
  withinPlanBounds,
  type CoachMessage,
  type CoachQuestion,
  type GoalCoachRequest,
  type GoalPlan,
  type Member,
  type PlanPreferences,
} from '@pennokar/model';

import { getApiUrl, heldLogin } from '../client';

export const GOAL_COACH_TIMEOUT_MS = 20000;

/** A well-formed coach answer as a plan within its bounds, or the coach's question; null for anything else. */
function planFromAnswer(answer: unknown): GoalPlan | CoachQuestion | null {
  const parsed = goalPlan.safeParse(answer);
  if (parsed.success) return withinPlanBounds(parsed.data);
  const question = coachQuestion.safeParse(answer);
  return question.success && question.data.question.trim() ? { question: question.data.question.trim() } : null;
}

/**
 * Asks the service's goal coach for a plan, or gets its question back when it could not read a goal
 * in the words. A guest asks without a token. Every failure (no service, network, time-out, any
 * status outside 2xx, a malformed answer) gives null so the caller can plan on the device. A 401 here
 * is only a failure: the stored token is left alone.
 */
export async function requestGoalPlan(
  messages: readonly CoachMessage[],
  memberContext: Member | null | undefined,
  preferences: PlanPreferences,
  /** Aborting it (the person pressed Cancel) ends the wait with null. */
  cancel?: AbortSignal,
): Promise<GoalPlan | CoachQuestion | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopWith = (controller: AbortController) => () => controller.abort();
  let unlisten = () => {};
  try {
    const baseUrl = getApiUrl();
    if (!baseUrl) return null;
    // Without a login the coach answers as it does for any guest.
    const { token } = await heldLogin();

    if (cancel?.aborted) return null;
    const controller = new AbortController();
    timer = setTimeout(() => controller.abort(), GOAL_COACH_TIMEOUT_MS);
    if (cancel) {
      const stop = stopWith(controller);
      cancel.addEventListener('abort', stop);
      unlisten = () => cancel.removeEventListener('abort', stop);
    }
    const body: GoalCoachRequest = {
      messages: messages.map(({ role, content }) => ({ role, content })),
      ...(memberContext ? { memberContext } : {}),
      preferences: { durationDays: preferences.durationDays, taskCount: preferences.taskCount },
    };
    const response = await fetch(`${baseUrl}/api/mobile/goal-coach`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) return null;
    // Reading the body stays under the same abort signal.
    return planFromAnswer(JSON.parse(await response.text()));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    unlisten();
  }
}
