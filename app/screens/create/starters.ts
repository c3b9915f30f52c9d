/*
 * Holds the fixed table of starting points offered by the chooser, with the types of its entries.
 * Each entry joins what a row displays to the route it opens, so the screen needs no branch per
 * starter.
 */
import type { GoalIconKind } from '../../kit';
import { dark } from '../../kit';

export type StarterKey = 'ai' | 'daily' | 'once' | 'countdown' | 'quick' | 'shared';

export type CreateStarter = {
  key: StarterKey;
  title: string;
  subtitle: string;
  icon: GoalIconKind;
  color: string;
  background: string;
  /** Also the login's `next`, query included. */
  route: string;
};

/**
 * Array order is display order. The key is not sent along on navigation, so starters that share
 * /new-goal differ only by query: 'quick' has none, 'daily' and 'once' set `starter`, and 'shared'
 * sets `shared=1`.
 */
export const STARTERS: readonly CreateStarter[] = [
  {
    key: 'ai',
    title: 'Plan with AI',
    subtitle: 'Turn a big idea into clear steps',
    icon: 'ai',
    color: dark.purple,
    background: '#EAF3E5',
    route: '/(tabs)/ai',
  },
  {
    key: 'daily',
    title: 'Daily habit',
    subtitle: 'Check in once each day',
    icon: 'run',
    color: dark.green,
    background: dark.greenDeep,
    route: '/new-goal?starter=daily',
  },
  {
    key: 'once',
    title: 'One-time task',
    subtitle: 'One clear thing to finish',
    icon: 'personal',
    color: dark.amber,
    background: '#FFF0E1',
    route: '/new-goal?starter=once',
  },
  {
    key: 'countdown',
    title: 'Countdown timer',
    subtitle: 'See exactly how much time is left',
    icon: 'countdown',
    color: dark.cyan,
    background: '#E6F1E9',
    route: '/(tabs)/timers',
  },
  {
    key: 'quick',
    title: 'Quick goal',
    subtitle: 'A simple goal with a deadline',
    icon: 'personal',
    color: dark.green,
    background: '#E4F2E8',
    route: '/new-goal',
  },
  {
    key: 'shared',
    title: 'Assign a goal',
    subtitle: 'Send a planned goal to a family member',
    icon: 'family',
    color: dark.green,
    background: dark.greenDeep,
    route: '/new-goal?shared=1',
  },
];
