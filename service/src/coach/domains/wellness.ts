/*
 * Builds the plans for better sleep and for a meditation or journaling habit. Each domain pairs
 * weighted word patterns with a plan function that turns a PlanContext into a subject, an outcome,
 * a spare title and an ordered list of twenty ranked steps. The steps here are plain strings,
 * settled when plan runs, with no minimum length attached, so plan length affects them through
 * their ranks. Times, session lengths and other wording from the member are worked out first and
 * then dropped into both the steps and the outcome, so the two agree.
 */
import type { Domain, Step } from './types';
import { pick, rhythm } from './types';

/**
 * The sleep words share one pattern, so a text with both "insomnia" and "bedtime" still adds 3
 * once, not 6.
 */
export const sleep: Domain = {
  id: 'sleep',
  category: 'Wellness',
  signals: [
    [/\b(sleep|sleeping|bedtime|bed time|insomnia|wake up|waking up|early riser|go to bed|tired)\b/, 3],
  ],
  plan(c) {
    // The pattern ignores case because pick reads the idea as the member typed it, then the
    // clarifications. "Wake up by 6:30 am" gives "6:30 am"; without am the bare time is kept.
    const wake = pick(c, /\b(?:wake up|get up|waking up|rise)\s+(?:at|by)\s+(\d{1,2}(?::\d\d)?\s*(?:am|a\.m\.)?)/i);
    const bed = pick(c, /\b(?:bed|sleep|asleep)\s+(?:at|by|before)\s+(\d{1,2}(?::\d\d)?\s*(?:pm|p\.m\.)?)/i);
    // The steps need a wake-up time even when the member gave only a bedtime, so 7:00 fills in.
    const wakeAt = wake ?? '7:00';
    // A stated bedtime wins over a wake-up time as the measure of success, while wakeAt still sets
    // the alarm step. The wording has to read well after both "Be" in the last step and "you are"
    // in the outcome.
    const target = bed ? `asleep by ${bed}` : `up at ${wakeAt} feeling rested`;
    // Order matters: the diary comes first because a later step compares a new week with it, and
    // the wake-up time is fixed before bedtime is worked back from it.
    const steps: Step[] = [
      [1, 'Keep a sleep diary for a week: bedtime, wake time, how rested you feel'],
      [1, `Set a fixed wake-up time of ${wakeAt}, weekends included`],
      [3, 'Work out the bedtime that gives you 8 hours before that wake-up'],
      [2, 'Set a phone alarm 45 minutes before bedtime to start winding down'],
      [1, 'Charge your phone outside the bedroom'],
      [3, 'Make the bedroom dark, quiet and cool'],
      [3, 'Stop caffeine after 2 pm'],
      [2, 'Get 10 minutes of daylight within an hour of waking'],
      [1, 'Build a 20-minute wind-down routine: shower, reading, lights low'],
      [3, 'Move bedtime 15 minutes earlier'],
      [3, 'Finish dinner at least 2 hours before bed'],
      [3, 'Keep screens off for the last 30 minutes of the day'],
      [2, 'Move bedtime another 15 minutes earlier'],
      [3, 'Take a short walk or do light exercise each day this week'],
      [3, 'Try a 5-minute breathing exercise if you cannot fall asleep'],
      [3, 'Compare this week’s sleep diary with the first one'],
      [3, 'Fix the one habit that still keeps you up late'],
      [3, 'Keep the same bedtime through a whole weekend'],
      [3, 'Write down the routine that works so it stays'],
      [1, `Be ${target} on at least six nights in a week`],
    ];
    return { subject: 'sleep', outcome: `you are ${target} most days, on a routine you keep`, steps, title: 'Sleep better on a steady routine' };
  },
};

export const meditation: Domain = {
  id: 'meditation',
  category: 'Wellness',
  signals: [
    [/\b(meditat\w*|mindful\w*|breathing|breathwork|calm|stress|anxiety|anxious|mental health|relax\w*)\b/, 3],
  ],
  plan(c) {
    // Chooses between two whole step lists. The text is already lower case, so the pattern needs
    // no flag, and with no closing word boundary it also finds "journaling".
    const journal = /\bjournal/.test(c.text);
    // Of the result, this plan reads just the minutes: the member's own session length if given,
    // otherwise 10, with rhythm capping it at the daily limit.
    const r = rhythm(c, 7, journal ? 10 : 10);
    const practice = journal ? 'journaling' : 'meditation';
    const when = c.schedule.when || 'after waking';
    // The meditation list climbs from 3 to 5 to 7 minutes, so its next raise is held at 10 or
    // more: a member who asked for 5 still gets 10. The last step shrinks with the plan: 60 days
    // gives "25 of the last 30 days", 14 days gives "14 of the last 14".
    const steps: Step[] = journal
      ? [
          [1, 'Pick a notebook or app and a fixed time to write'],
          [1, `Write for 5 minutes ${when}: three things on your mind`],
          [3, 'Keep the notebook where you will see it at that time'],
          [2, 'Write three things you are grateful for each evening this week'],
          [3, 'Try a prompt: what would make today a good day?'],
          [1, 'Write every day for seven days in a row'],
          [3, 'Add a line on how you slept and your energy'],
          [3, 'Write about one worry and one step you can take on it'],
          [2, `Raise sessions to ${r.minutes} minutes`],
          [3, 'Read back the first week and note patterns'],
          [3, 'Try a letter you will not send to get something off your chest'],
          [1, 'Write on 20 of the last 30 days'],
          [3, 'Note three small wins from this month'],
          [3, 'Write a page about where you want to be in a year'],
          [2, 'Pick one change the journal showed you and act on it'],
          [3, 'Try writing at a different time of day for a week'],
          [3, 'Share one insight with someone you trust'],
          [3, 'Review the whole journal and mark the pages that helped most'],
          [3, 'Decide on the routine you will keep from here'],
          [1, 'Celebrate a steady journaling habit and set the next goal'],
        ]
      : [
          [1, 'Choose a guided meditation app or recording and a quiet spot'],
          [1, `Meditate for 3 minutes ${when}, focusing on your breathing`],
          [3, 'Link it to a habit you already have, like the first coffee'],
          [2, 'Try a 5-minute body-scan meditation'],
          [3, 'Do box breathing once when you feel stressed: in 4, hold 4, out 4, hold 4'],
          [1, 'Meditate every day for seven days in a row'],
          [3, 'Note your mood before and after each session for a week'],
          [2, 'Raise sessions to 7 minutes'],
          [3, 'Try a walking meditation outside'],
          [3, 'Take three mindful breaths before each meal'],
          [1, `Raise sessions to ${Math.max(10, r.minutes)} minutes`],
          [3, 'Try one unguided session with a timer'],
          [3, 'Practise a loving-kindness meditation'],
          [2, 'Use a breathing exercise in a real stressful moment'],
          [3, 'Meditate in a new place: the bus, a park, your desk'],
          [3, 'Compare your mood notes with the first week'],
          [3, 'Join a group session or class once'],
          [3, 'Pick the time of day that worked best and fix it'],
          [3, 'Do a 20-minute session'],
          [1, `Meditate on ${Math.min(c.days, 25)} of the last ${Math.min(c.days, 30)} days and keep the habit`],
        ];
    return {
      subject: practice,
      outcome: `${practice} is a daily habit you look forward to`,
      steps,
      title: journal ? 'Keep a daily journal' : 'Build a daily meditation habit',
    };
  },
};

