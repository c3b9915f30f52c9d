/*
 * Checks the pure steps behind the planning screen: resizing a plan, listing whom it can be for,
 * and the placeholder animation. Expected tasks are built from what `localPlan` returns rather
 * than typed out, so rewording a task does not break them, while changing the length of a list
 * can.
 */
import { ownerChoices } from '@pennokar/model';
import { localPlan } from '../../planning';
import {
  EXAMPLE_IDEAS,
  fitPlan,
  PLACEHOLDER_START,
  placeholderDelay,
  placeholderStep,
  type PlaceholderState,
} from './aiPlan';

/**
 * An idea without a timeline gives the long list and "in 3 months" the short one. The first row
 * below needs the short list to hold three tasks: 3 + 3 from the long list = 6.
 */
const LONG = localPlan('whenever', []).tasks;
const SHORT = localPlan('in 3 months', []).tasks;

describe('fitPlan', () => {
  it.each([
    ['a short local plan topped up to 6', '5K in 3 months', 6, [...SHORT, ...LONG.slice(0, 3)]],
    ['a long local plan cut to 10', 'learn French this year', 10, LONG.slice(0, 10)],
    ['a long local plan at 20', 'start a business', 20, LONG],
  ])('%s', (_name, idea, taskCount, tasks) => {
    const fitted = fitPlan(localPlan(idea, []), idea, { durationDays: 180, taskCount });
    expect(fitted.tasks).toEqual(tasks);
    expect(fitted.durationDays).toBe(180);
    expect(fitted.title).toBe(localPlan(idea, []).title);
  });

  it('shrinks and refills without repeating a title the plan holds', () => {
    // Three tasks are kept and 17 added to reach 20. LONG[2] is already in the plan, so the top-up
    // skips it.
    const plan = { title: 'T', summary: 'S', category: 'C', durationDays: 5, tasks: ['Mine', LONG[2], 'Also mine'] };
    const twenty = fitPlan(plan, 'x', { durationDays: 7, taskCount: 20 });
    expect(twenty.tasks).toEqual(['Mine', LONG[2], 'Also mine', ...LONG.filter((t) => t !== LONG[2]).slice(0, 17)]);
    expect(new Set(twenty.tasks).size).toBe(20);
    // The cut leaves the three original tasks, then LONG[0], LONG[1] and LONG[3]. Refilling skips
    // those and goes on from LONG[4], which restores the same order.
    const six = fitPlan(twenty, 'x', { durationDays: 7, taskCount: 6 });
    expect(six.tasks).toEqual(twenty.tasks.slice(0, 6));
    expect(fitPlan(six, 'x', { durationDays: 7, taskCount: 20 }).tasks).toEqual(twenty.tasks);
  });
});

describe('the owner choices', () => {
  it('leaves out the user, labels by first name, and adds the child profiles that are not logins', () => {
    const member = (id: string, displayName: string) => ({ id, displayName });
    // 'b' is the current user and drops out. 'a' is both a member and a child profile, and must
    // appear once, as a member.
    const data = {
      currentUserId: 'b',
      members: [member('a', 'Maya Morgan'), member('b', 'Alex Morgan'), member('c', 'Sam')],
      children: [{ id: 'k', fullName: 'Kit Morgan' }, { id: 'a', fullName: 'Maya Morgan' }],
    } as never;
    expect(ownerChoices(data)).toEqual([
      { id: 'a', label: 'Maya', child: false },
      { id: 'c', label: 'Sam', child: false },
      { id: 'k', label: 'Kit', child: true },
    ]);
  });
});

describe('placeholder animation', () => {
  it('types, holds, erases, pauses and moves on to the next example', () => {
    const first = EXAMPLE_IDEAS[0];
    const trace: [PlaceholderState, number][] = [];
    let state = PLACEHOLDER_START;
    // For an example of n characters the trace has 2n + 2 entries: n typed, one hold, n erased,
    // one pause.
    while (state.index === 0) {
      trace.push([state, placeholderDelay(state)]);
      state = placeholderStep(state);
    }
    expect(state).toEqual({ typed: '', index: 1, erasing: false });
    const delays = trace.map(([, delay]) => delay);
    // Typing one character per step, the hold, erasing, the pause.
    expect(delays).toEqual([
      ...Array(first.length).fill(45),
      1500,
      ...Array(first.length).fill(24),
      300,
    ]);
    expect(trace[5][0].typed).toBe(first.slice(0, 5));
    expect(trace[first.length][0]).toEqual({ typed: first, index: 0, erasing: false });
  });

  it('wraps from the sixth example back to the first', () => {
    // (5 + 1) % 6 = 0, so this breaks if the number of examples changes.
    expect(placeholderStep({ typed: '', index: 5, erasing: true })).toEqual(PLACEHOLDER_START);
  });
});
