import type { CoachMessage, GoalPlan, Member, PlanPreferences } from '@pennokar/model';
import { useRef, useState } from 'react';

import { useGuardedAction } from '../../hooks';
import { localPlan, requestGoalPlan } from '../../planning';
import { DEFAULT_PREFERENCES, fitPlan, OPENING_MESSAGE, refineMessages } from './aiPlan';

export type PlanConversation = {
  plan: GoalPlan | null;
  /** Edits of the plan on screen; they are what a refinement starts from. */
  setPlan: (plan: GoalPlan) => void;
  preferences: PlanPreferences;
  /** True while a version is being made. */
  planning: boolean;
  /** Asks for a first plan of `idea`; false when a version is already being made. */
  make: (idea: string) => boolean;
  /** Asks for a new version with `clarification`; false when none can start. */
  refine: (clarification: string) => boolean;
  /** Keeps the new timeline and size; a plan on screen is made again to fit them. */
  resize: (durationDays: number, taskCount: number) => void;
  reset: () => void;
};

/**
 * The exchange with the goal coach: the messages so far, the current plan and its preferences. Without
 * an answer from the coach the plan is made on the device. One version is made at a time.
 */
export function usePlanConversation(firstIdea: string, memberContext: Member | null | undefined): PlanConversation {
  const [conversation, setConversation] = useState<CoachMessage[]>([OPENING_MESSAGE]);
  const [plan, setPlan] = useState<GoalPlan | null>(null);
  const [lastIdea, setLastIdea] = useState(firstIdea);
  const [preferences, setPreferences] = useState<PlanPreferences>(DEFAULT_PREFERENCES);
  const planning = useGuardedAction();
  // "Start over" begins a new round: an answer to a question of an earlier round is dropped, and the
  // version under way stops waiting for it, so the busy state ends at once.
  const round = useRef({ id: 0, abandon: () => {} });

  /** The plan for this round, or null when the round was given up before the answer came. */
  async function ask(messages: CoachMessage[], prefs: PlanPreferences, fallback: () => GoalPlan): Promise<GoalPlan | null> {
    const asked = round.current.id;
    const abandoned = new Promise<null>((resolve) => {
      round.current.abandon = () => resolve(null);
    });
    const coached = await Promise.race([requestGoalPlan(messages, memberContext, prefs), abandoned]);
    if (round.current.id !== asked) return null;
    return coached ?? fallback();
  }

  // `run` starts its work within the call, so `started` tells at once whether this version began.
  function start(work: () => Promise<void>): boolean {
    let started = false;
    void planning.run(null, () => {
      started = true;
      return work();
    });
    return started;
  }

  function make(idea: string): boolean {
    const messages: CoachMessage[] = [...conversation, { role: 'user', content: idea }];
    const prefs = preferences;
    return start(async () => {
      const next = await ask(messages, prefs, () => fitPlan(localPlan(idea, []), idea, prefs));
      if (!next) return;
      setLastIdea(idea);
      setPlan(next);
      setConversation(messages);
    });
  }

  function refine(clarification: string): boolean {
    if (!plan) return false;
    const current = plan;
    const messages = [...conversation, ...refineMessages(current, clarification)];
    const prefs = preferences;
    return start(async () => {
      const next = await ask(messages, prefs, () => fitPlan(current, lastIdea, prefs));
      if (!next) return;
      setPlan(next);
      setConversation(messages);
    });
  }

  function resize(durationDays: number, taskCount: number) {
    const prefs = { durationDays, taskCount };
    setPreferences(prefs);
    if (!plan) return;
    const current = plan;
    start(async () => {
      const next = await ask(conversation, prefs, () => fitPlan(current, lastIdea, prefs));
      if (next) setPlan(next);
    });
  }

  function reset() {
    const abandon = round.current.abandon;
    round.current = { id: round.current.id + 1, abandon: () => {} };
    abandon();
    setPlan(null);
    setConversation([OPENING_MESSAGE]);
    setPreferences(DEFAULT_PREFERENCES);
    setLastIdea('');
  }

  return { plan, setPlan, preferences, planning: planning.busy, make, refine, resize, reset };
}
