import { coachMessage, goalPlan, planPreferences, type CoachMessage, type GoalPlan, type Member, type PlanPreferences } from '@pennokar/model';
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
  /** Stops waiting for the version being made; what was on screen stays. */
  cancel: () => void;
  /** What the person last asked for while a version is being made: the idea or the clarification. */
  asked: string;
  /** The coach's question when it could not read a goal in the idea; empty otherwise. */
  question: string;
  /** What a draft keeps of the exchange: the messages, the plan and its preferences. */
  kept: KeptConversation;
  /** Takes back a kept exchange (from a draft), read entry by entry. */
  restore: (kept: unknown) => void;
};

export type KeptConversation = { conversation: CoachMessage[]; plan: GoalPlan | null; lastIdea: string; preferences: PlanPreferences };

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
  const [asked, setAsked] = useState('');
  const [question, setQuestion] = useState('');
  // The version under way can be given up: "Cancel" stops waiting for it, and "Start over" begins a
  // new round. Either way its answer is dropped and the busy state ends at once.
  const current = useRef<AbortController | null>(null);

  /** The coach's plan, else the fallback; null once given up or when the coach asked back instead. */
  async function ask(messages: CoachMessage[], prefs: PlanPreferences, fallback: () => GoalPlan, signal: AbortSignal): Promise<GoalPlan | null> {
    const givenUp = new Promise<null>((resolve) => signal.addEventListener('abort', () => resolve(null)));
    const coached = await Promise.race([requestGoalPlan(messages, memberContext, prefs, signal), givenUp]);
    if (signal.aborted) return null;
    if (coached && 'question' in coached) {
      setQuestion(coached.question);
      return null;
    }
    setQuestion('');
    return coached ?? fallback();
  }

  // `run` starts its work within the call, so `started` tells at once whether this version began.
  function start(what: string, work: (signal: AbortSignal) => Promise<void>): boolean {
    let started = false;
    void planning.run(null, async () => {
      started = true;
      const controller = new AbortController();
      current.current = controller;
      setAsked(what);
      try {
        await work(controller.signal);
      } finally {
        if (current.current === controller) current.current = null;
      }
    });
    return started;
  }

  function make(idea: string): boolean {
    const messages: CoachMessage[] = [...conversation, { role: 'user', content: idea }];
    const prefs = preferences;
    return start(idea, async (signal) => {
      const next = await ask(messages, prefs, () => fitPlan(localPlan(idea, []), idea, prefs), signal);
      if (!next) return;
      setLastIdea(idea);
      setPlan(next);
      setConversation(messages);
    });
  }

  function refine(clarification: string): boolean {
    if (!plan) return false;
    const shown = plan;
    const messages = [...conversation, ...refineMessages(shown, clarification)];
    const prefs = preferences;
    return start(clarification, async (signal) => {
      const next = await ask(messages, prefs, () => fitPlan(shown, lastIdea, prefs), signal);
      if (!next) return;
      setPlan(next);
      setConversation(messages);
    });
  }

  function resize(durationDays: number, taskCount: number) {
    const prefs = { durationDays, taskCount };
    setPreferences(prefs);
    if (!plan) return;
    const shown = plan;
    start(lastIdea, async (signal) => {
      const next = await ask(conversation, prefs, () => fitPlan(shown, lastIdea, prefs), signal);
      if (next) setPlan(next);
    });
  }

  function cancel() {
    current.current?.abort();
  }

  function reset() {
    cancel();
    setQuestion('');
    setPlan(null);
    setConversation([OPENING_MESSAGE]);
    setPreferences(DEFAULT_PREFERENCES);
    setLastIdea('');
  }

  function restore(kept: unknown) {
    if (typeof kept !== 'object' || kept === null) return;
    const saved = kept as Partial<Record<keyof KeptConversation, unknown>>;
    // Each part by the model's own schema: a draft from an older app may not fit.
    const messages = Array.isArray(saved.conversation) ? saved.conversation.filter((m): m is CoachMessage => coachMessage.safeParse(m).success) : [];
    if (messages.length > 0) setConversation(messages);
    const savedPlan = goalPlan.safeParse(saved.plan);
    if (savedPlan.success) setPlan(savedPlan.data);
    if (typeof saved.lastIdea === 'string') setLastIdea(saved.lastIdea);
    const prefs = planPreferences.safeParse(saved.preferences);
    if (prefs.success) setPreferences(prefs.data);
  }

  const kept: KeptConversation = { conversation, plan, lastIdea, preferences };
  return { plan, setPlan, preferences, planning: planning.busy, make, refine, resize, reset, cancel, asked, question, kept, restore };
}
