import type { Countdown, CountdownBackground, CreateSyncedCountdownRequest } from '@pennokar/model';
import { useState } from 'react';

import { addDays, parseDeadline, toDateInput } from '../../util/dates';
import { reminderDaysOf, remindModes, swatches, type RemindMode } from './countdownView';

// Every countdown ends at this time of its chosen day.
const TARGET_TIME = '09:00';

export type CountdownDraft = {
  title: string;
  setTitle: (title: string) => void;
  /** The chosen day, YYYY-MM-DD. */
  day: string;
  setDay: (day: Date) => void;
  /** The chosen day at 09:00, or null when it does not read. */
  target: Date | null;
  /** True when the chosen day's 09:00 has already passed (today, later in the day). */
  passed: boolean;
  background: CountdownBackground;
  setBackground: (background: CountdownBackground) => void;
  swatch: string;
  setSwatch: (swatch: string) => void;
  remindMode: RemindMode;
  setRemindMode: (mode: RemindMode) => void;
  /** The goal id linked, "" for none. */
  linkedGoal: string;
  setLinkedGoal: (goalId: string) => void;
  /** The request to send; null while the title is blank or the moment has passed. */
  request: () => CreateSyncedCountdownRequest | null;
  /** Empties the title and the link after a save; the look and reminders stay for the next one. */
  clear: () => void;
  /** Fills the form from a countdown, to change it. */
  load: (countdown: Countdown) => void;
};

/** The remind mode whose days a countdown carries; a list the form does not offer reads as milestones. */
function remindModeOf(days: readonly number[]): RemindMode {
  const same = remindModes.find((mode) => mode.days.length === days.length && mode.days.every((d, i) => d === days[i]));
  return same?.key ?? 'milestones';
}

/** What the create form holds, 30 days ahead to start with; `now` is the screen's clock. */
export function useCountdownDraft(now: number): CountdownDraft {
  const [title, setTitle] = useState('');
  const [linkedGoal, setLinkedGoal] = useState('');
  const [day, setDayKey] = useState(() => toDateInput(addDays(30)));
  const [swatch, setSwatch] = useState<string>(swatches[0]);
  const [background, setBackground] = useState<CountdownBackground>('color');
  const [remindMode, setRemindMode] = useState<RemindMode>('milestones');

  function request(): CreateSyncedCountdownRequest | null {
    const trimmed = title.trim();
    const due = parseDeadline(day, TARGET_TIME);
    if (!trimmed || !due || due.getTime() <= now) return null;
    return {
      title: trimmed,
      targetAt: due.toISOString(),
      ...(linkedGoal ? { goalId: linkedGoal } : {}),
      reminderDays: reminderDaysOf(remindMode),
      color: swatch,
      background,
    };
  }

  return {
    title,
    setTitle,
    day,
    setDay: (picked) => setDayKey(toDateInput(picked)),
    target: parseDeadline(day, TARGET_TIME),
    passed: (parseDeadline(day, TARGET_TIME)?.getTime() ?? Infinity) <= now,
    background,
    setBackground,
    swatch,
    setSwatch,
    remindMode,
    setRemindMode,
    linkedGoal,
    setLinkedGoal,
    request,
    clear: () => {
      setTitle('');
      setLinkedGoal('');
    },
    load: (countdown) => {
      setTitle(countdown.title);
      setLinkedGoal(countdown.goalId ?? '');
      setDayKey(toDateInput(new Date(countdown.targetAt)));
      setSwatch(countdown.color);
      setBackground(countdown.background);
      setRemindMode(remindModeOf(countdown.reminderDays));
    },
  };
}
