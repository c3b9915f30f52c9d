/*
 * Checks the tag and the due text that a reminder row shows. The kind cases fix the order of the
 * rules: a timer wins even when the goal exists, and a goal id missing from the list counts as
 * personal. The due-text cases cover a readable time and one that cannot be parsed.
 */
import type { LocalGoal, Reminder } from '../../stores/goalStore';
import { reminderDueText, reminderKind } from './reminderView';

const goals = [{ id: 'goal-launch' } as LocalGoal];
const reminder = (fields: Partial<Reminder>): Reminder => ({
  id: 'reminder-1',
  title: 'Call',
  body: '',
  dueAt: '2026-03-10T15:05:00.000Z',
  completed: false,
  ...fields,
});

describe('reminderKind', () => {
  it.each([
    [{ timerId: 'timer-1', goalId: 'goal-launch' }, 'TIMER SYNC'],
    [{ goalId: 'goal-launch' }, 'GOAL REMINDER'],
    [{ goalId: 'goal-gone' }, 'PERSONAL'],
    [{}, 'PERSONAL'],
  ])('labels %j as %s', (fields, kind) => {
    expect(reminderKind(reminder(fields), goals)).toBe(kind);
  });
});

describe('reminderDueText', () => {
  it('writes month, day and a two-digit time without the year', () => {
    const text = reminderDueText('2026-03-10T15:05:00.000Z');
    expect(text).toMatch(/Mar/);
    expect(text).not.toContain('2026');
    // Holds only where the tests run in a zone four hours behind UTC on that date.
    expect(text).toMatch(/11:05/); // 15:05 UTC is 11:05 in Toronto's summer time
  });

  it('shows a dash for a time that does not read', () => {
    expect(reminderDueText('soon')).toBe('—');
  });
});
