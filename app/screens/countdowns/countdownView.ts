// What the countdowns screen derives from the snapshot and its form values; no drawing here.
import { activeGoals, allGoals, type Countdown, type CountdownBackground, type FamilySnapshot, type Goal } from '@pennokar/model';

import { dark } from '../../kit';
import { countdown, type CountdownParts } from '../../util/dates';

export type RemindMode = 'milestones' | 'daily' | 'off';

export const remindModes: readonly { key: RemindMode; label: string; days: readonly number[] }[] = [
  { key: 'milestones', label: 'Milestones', days: [90, 30, 7] },
  { key: 'daily', label: 'Daily · final week', days: [7, 6, 5, 4, 3, 2, 1] },
  { key: 'off', label: 'Off', days: [] },
];

export function reminderDaysOf(mode: RemindMode): number[] {
  return [...(remindModes.find((entry) => entry.key === mode)?.days ?? [])];
}

export type PictureKind = 'alpine' | 'coast';

export const backgroundChoices: readonly { key: CountdownBackground; label: string }[] = [
  { key: 'color', label: 'Light color' },
  { key: 'alpine', label: 'Alpine' },
  { key: 'coast', label: 'Coast' },
];

export const swatches = ['#176B45', '#5E8C78', '#D98B4D', '#725B91', '#557A9E'] as const;

/** The built-in picture of a background key; none for "color" and for anything unknown. */
export function pictureOf(background: string): PictureKind | null {
  return background === 'alpine' || background === 'coast' ? background : null;
}

export function formActiveGoals(snapshot: FamilySnapshot | null | undefined): Goal[] {
  return activeGoals(allGoals(snapshot));
}

export interface CountdownCardView {
  countdown: Countdown;
  /** The linked goal, only while it is active and in the snapshot. */
  goal: Goal | undefined;
  accent: string;
  picture: PictureKind | null;
  parts: CountdownParts;
  kicker: string;
  iconKind: 'visa' | 'countdown';
  reminderLine: string;
}

export function countdownCards(snapshot: FamilySnapshot | null | undefined, now: number): CountdownCardView[] {
  const goals = formActiveGoals(snapshot);
  return (snapshot?.countdowns ?? []).map((entry) => {
    const goal = entry.goalId ? goals.find((candidate) => candidate.id === entry.goalId) : undefined;
    return {
      countdown: entry,
      goal,
      accent: goal?.color || entry.color || dark.green,
      picture: pictureOf(entry.background),
      parts: countdown(entry.targetAt, now),
      kicker: goal ? `GOAL · ${goal.title.toUpperCase()}` : 'TIME RUNWAY',
      iconKind: /visa|passport/i.test(entry.title) ? 'visa' : 'countdown',
      reminderLine: reminderLine(entry.reminderDays),
    };
  });
}

export function reminderLine(days: readonly number[] | null | undefined): string {
  if (!days || days.length === 0) return 'Notifications off';
  if (days.length > 3) return 'Daily in the final week';
  return `${days.join(' · ')} days before`;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

export function liveLine(parts: CountdownParts): string {
  return `${pad2(parts.hours)} : ${pad2(parts.minutes)} : ${pad2(parts.seconds)}`;
}

export const DOT_COLUMNS = 14;
export const DOT_ROWS = 5;
export const DOT_COUNT = DOT_COLUMNS * DOT_ROWS;

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** How much of the time from creation to the date has passed, as dots of 70 and as a percent. */
export function elapsedFigures(createdAt: string, targetAt: string, now: number): { share: number; passedDots: number; percent: number } {
  const start = Date.parse(createdAt);
  const end = Date.parse(targetAt);
  // An unreadable timestamp shows an empty grid rather than NaN figures.
  if (Number.isNaN(start) || Number.isNaN(end)) return { share: 0, passedDots: 0, percent: 0 };
  const span = Math.max(1, end - start);
  const share = Math.min(1, Math.max(0, (now - start) / span));
  return { share, passedDots: roundHalfUp(share * DOT_COUNT), percent: roundHalfUp(share * 100) };
}
