/*
 * Turns a wellness goal into an ordered list of ranked steps, together with the subject, outcome
 * and title that go with it. Each domain scores the lower-case text through its signals, and its
 * plan builds the result from the PlanContext alone, so no state is kept between calls. Inside a
 * plan, regular expressions pull out distances, amounts or clock times, which then fill the step
 * templates and choose between wordings. Each list holds exactly 20 steps, the least DomainPlan
 * allows, so a step can be swapped but not simply removed. The last step has rank 1, which keeps
 * the goal itself in even the shortest plan.
 */
import type { Domain, Step } from './types';
import { pick, rhythm } from './types';

/**
 * Rounds to whole kilometres but never below 1, so a small share of a short race still reads as a
 * real run: 30% of 5 km is 1.5 and gives "2 km", while 30% of 1 km gives "1 km" and not "0 km".
 */
function km(value: number): string {
  return `${Math.max(1, Math.round(value))} km`;
}

/**
 * The lookbehind in the first signal keeps money such as "$5k" from counting as a race. The
 * negative weight cancels the other sense of "run": "run my business" gets 2 for the verb and -3
 * for the phrase, so it ends at -1, while "run a 5k" reaches 5.
 */
export const running: Domain = {
  id: 'running',
  category: 'Wellness',
  signals: [
    [/\b(?<![$£€₹])(\d+(?:\.\d+)?\s?k|marathon|half[- ]marathon|ultra|parkrun|couch to)\b/, 3],
    [/\b(run|running|runner|jog|jogging|race)\b/, 2],
    [/\brun (?:a|my|our|the) (?:own )?(?:business|company|shop|store|team|meeting)\b/, -3],
  ],
  // Works out the race first, since its distance sets both the lengths of the runs and the choice
  // between the long and short variants. Without any distance in the text, the plan is for a 5K.
  plan(c) {
    const t = c.text;
    let distance = 5;
    let race = '5K';
    // Uses the same currency guard as the signal, so a sum of money does not become a distance.
    // The closing word boundary leaves "10 km" to the next pattern, because there the k is
    // followed by an m.
    const kRace = /\b(?<![$£€₹])(\d+(?:\.\d+)?)\s?k\b/.exec(t);
    const kmRace = /\b(\d+(?:\.\d+)?)\s?(?:km|kilomet(?:er|re)s?)\b/.exec(t);
    const miles = /\b(\d+(?:\.\d+)?)\s?(?:miles?|mi)\b/.exec(t);
    // The order matters: "half marathon" also contains the word "marathon", so testing that first
    // would give 42.2 km in place of 21.1. Named races win over numbers, and numbers are tried as
    // K, then km, then miles. Distance stays in kilometres whatever the member wrote, so "10
    // miles" becomes 16.09 while the label remains "10-mile run".
    if (/\bhalf[- ]marathon\b/.test(t)) { distance = 21.1; race = 'half marathon'; }
    else if (/\bultra\b/.test(t)) { distance = 50; race = 'ultra'; }
    else if (/\bmarathon\b/.test(t)) { distance = 42.2; race = 'marathon'; }
    else if (kRace) { distance = Number(kRace[1]); race = `${kRace[1]}K`; }
    else if (kmRace) { distance = Number(kmRace[1]); race = `${kmRace[1]} km run`; }
    else if (miles) { distance = Number(miles[1]) * 1.609; race = `${miles[1]}-mile run`; }
    // From 15 km up, the plan is built around long runs and defaults to four runs a week. A 10K
    // stays below the limit, and a 10-mile run is above it.
    const long = distance >= 15;
    // The 4 or 3 is only a default: a weekly count from the member's schedule replaces it, and "on
    // weekends" without a count brings it down to 2.
    const r = rhythm(c, long ? 4 : 3, 30);
    // Someone who says nothing about experience is treated as starting out. Only a word such as
    // "faster" or "again", from a member not marked as a beginner, switches the plan from
    // finishing the race to beating an earlier time.
    const start = c.beginner || !/\b(faster|pb|personal best|sub[- ]?\d|improve|again)\b/.test(t);
    const peak = Math.min(distance * 0.85, 32);
    // Where a step tests both flags, long comes before start, so a beginner aiming for a half
    // marathon gets run-walk sessions early on and distance-based long runs after that. For 21.1
    // km those grow as 6, 9, 13, 15 and 18 km. Keep the shares rising when changing one, since the
    // order of the list is the order of training.
    const steps: Step[] = [
      [1, `Get fitted running shoes and plan ${r.perWeek} runs a week${c.schedule.when ? ` ${c.schedule.when}` : ''}`],
      [3, 'Learn a 5-minute warm-up and a cool-down stretch'],
      [1, start ? 'Run-walk for 20 minutes: 1 minute running, 90 seconds walking' : `Run an easy ${km(distance * 0.3)} and time it`],
      [3, 'Map a flat route near home and measure it'],
      [2, start ? 'Run 5 minutes without stopping, twice, with a walk between' : 'Run 6 × 1 minute at a hard pace with 2 minutes easy'],
      [3, 'Add a 20-minute leg and core strength session'],
      [1, long ? `Run a long easy ${km(distance * 0.3)}` : start ? 'Run 10 minutes without stopping' : `Run ${km(distance * 0.6)} at an even pace`],
      [3, 'Run at a talking pace for 15 minutes'],
      [2, long ? `Long run of ${km(distance * 0.45)}` : start ? 'Run 20 minutes without stopping' : 'Run a 20-minute tempo at a comfortably hard pace'],
      [3, 'Take an easy week: two short runs and a long walk'],
      [1, long ? `Long run of ${km(distance * 0.6)}` : start ? 'Run 30 minutes without stopping' : `Run ${km(distance * 0.8)} as a steady long run`],
      [3, 'Add 6 short strides at the end of an easy run'],
      [2, `Sign up for a ${race} or set the date and route of your own`],
      [3, `Try the drink and food you will take on race day on a long run`],
      [3, long ? `Long run of ${km(distance * 0.7)}` : `Run ${km(distance * 0.8)} at an easy pace`],
      [3, long ? `Run your longest training run: ${km(Math.max(peak, distance * 0.8))}` : `Run the full ${km(distance)} once at an easy pace`],
      [3, 'Practise race-day breakfast and kit on a training run'],
      [2, 'Taper: keep runs short and easy in the final days'],
      [3, 'Lay out your kit and plan the route to the start the night before'],
      [1, start ? `Run your ${race} without stopping and celebrate` : `Run your ${race} and beat your starting time`],
    ];
    // The outcome follows the same start flag as the last step, so what counts as success and what
    // the plan ends with stay in agreement.
    return {
      subject: race,
      outcome: start ? `you run the ${race} without stopping` : `you run the ${race} faster than when you started`,
      steps,
      title: `Run a ${race}`,
    };
  },
};

/**
 * Each group adds its weight once however many of its words occur: "gym, yoga and squats" scores
 * 2, while "lose weight and get healthy at the gym" scores 2 + 2 + 1 = 5.
 */
export const fitness: Domain = {
  id: 'fitness',
  category: 'Wellness',
  signals: [
    [/\b(fitness|fit|gym|work ?outs?|exercise|exercising|strength|strong|stronger|muscles?|toned?|push-?ups?|pull-?ups?|squats?|plank|abs|yoga|pilates|swim|swimming|cycling|bike|hiit|walk|walking|steps|hike|hiking)\b/, 2],
    [/\b(lose|losing|lost|weight|kg|kilos?|lbs|pounds|body ?fat|belly)\b/, 2],
    [/\b(health|healthy|healthier)\b/, 1],
  ],
  // A repetition count takes precedence over weight loss, and weight loss over general fitness.
  // The target, subject and title all test in that order, so a change to one of them has to be
  // made in the others too.
  plan(c) {
    const t = c.text;
    const lose = /\b(lose|losing|drop|shed)\b/.test(t) || /\bweight\b/.test(t);
    // Read through pick, which searches the original words and not the lower-case text, so the
    // amount appears as the member typed it. That is why this pattern needs the i flag and the
    // ones run on t do not.
    const amount = pick(c, /\b(\d+(?:\.\d+)?\s?(?:kg|kilos?|lbs|pounds))\b/i);
    // Group 1 is the count and group 2 the exercise, both reused as text: "50 push-ups" becomes
    // "50 push-ups in a row". The count stays a string until a step needs arithmetic.
    const reps = /\b(\d+)\s+(push-?ups?|pull-?ups?|squats|sit-?ups)\b/.exec(t);
    const activity = /\b(yoga|pilates|swim|swimming|cycling)\b/.exec(t)?.[1];
    const r = rhythm(c, 3, 30);
    // Has to read well after "reach", because both the final step and the outcome put it there.
    const target = reps ? `${reps[1]} ${reps[2]} in a row` : lose ? (amount ? `${amount} lost` : 'a healthy weight you can keep') : 'a fitter, stronger body';
    const session = activity ? `${activity} session` : 'full-body workout';
    // Some ranks depend on the goal. For weight loss the meal plan moves up to rank 1 and the
    // eating check-in drops to 3, which leaves the number of steps at rank 1 or 2 unchanged at
    // nine. A repetition goal adds milestones at half and three quarters, rounded up: 25 push-ups
    // give 13, then 19.
    const steps: Step[] = [
      [1, `Record your starting point: ${lose ? 'weight, waist, ' : ''}push-ups, squats and a 1 km walk time`],
      [1, `Schedule ${r.minutes}-minute workouts ${r.phrase}`],
      [3, 'Learn correct form for squats, push-ups, lunges and planks'],
      [2, `Complete your first ${session}: 3 rounds of squats, push-ups, rows and a plank`],
      [3, 'Walk 7,000 steps a day for a week'],
      [lose ? 1 : 3, 'Plan a week of meals with protein and vegetables in each'],
      [1, `Do every scheduled workout for a whole week`],
      [3, 'Swap one sugary drink or snack a day for water or fruit'],
      [3, 'Add one round or 5 minutes to each workout'],
      [2, reps ? `Do ${Math.ceil(Number(reps[1]) / 2)} ${reps[2]} in a row` : 'Raise the weight or the reps on every exercise'],
      [3, activity ? `Try a new ${activity} class or route` : 'Try a new activity: a swim, a class or a hike'],
      [3, 'Sleep 7 to 8 hours on five nights this week'],
      [1, `Re-test ${lose ? 'weight, waist, ' : ''}push-ups and squats and compare with the start`],
      [3, 'Do a 20-minute interval session: 40 seconds on, 20 off'],
      [2, 'Take a lighter recovery week with mobility and stretching'],
      [3, 'Prepare healthy lunches for the week on one day'],
      [3, 'Add one more session a week'],
      [reps ? 2 : 3, reps ? `Do ${Math.ceil((Number(reps[1]) * 3) / 4)} ${reps[2]} in a row` : 'Hold a plank for 90 seconds'],
      [lose ? 3 : 2, lose ? 'Check in on eating habits and fix the one that slips most' : 'Beat your starting push-up and squat counts by half'],
      [1, `Final check: reach ${target} and plan how to keep the routine`],
    ];
    return {
      subject: reps ? `${reps[1]} ${reps[2]}` : lose ? 'weight loss' : 'fitness',
      outcome: `you reach ${target} with workouts ${r.phrase} as a habit`,
      steps,
      title: reps ? `Do ${reps[1]} ${reps[2]}` : lose ? (amount ? `Lose ${amount}` : 'Lose weight and keep it off') : 'Get fitter and stronger',
    };
  },
};

export const sleep: Domain = {
  id: 'sleep',
  category: 'Wellness',
  signals: [
    [/\b(sleep|sleeping|bedtime|bed time|insomnia|wake up|waking up|early riser|go to bed|tired)\b/, 3],
  ],
  plan(c) {
    // The suffix is optional and the trailing space is trimmed by pick, so "wake up at 6:30 am"
    // gives "6:30 am" and "get up by 6 every day" gives "6".
    const wake = pick(c, /\b(?:wake up|get up|waking up|rise)\s+(?:at|by)\s+(\d{1,2}(?::\d\d)?\s*(?:am|a\.m\.)?)/i);
    const bed = pick(c, /\b(?:bed|sleep|asleep)\s+(?:at|by|before)\s+(\d{1,2}(?::\d\d)?\s*(?:pm|p\.m\.)?)/i);
    // The second step names a wake-up time in every plan, so one is needed even when the member
    // mentioned only a bedtime or no time at all.
    const wakeAt = wake ?? '7:00';
    // A stated bedtime decides the target even if a wake-up time was given as well. "In bed by 10
    // pm, wake up at 6 am" aims for "asleep by 10 pm", and the 6 am still sets the fixed wake-up
    // step. The phrase must fit after both "Be" and "you are".
    const target = bed ? `asleep by ${bed}` : `up at ${wakeAt} feeling rested`;
    // The diary comes first because a later step compares against it, and the wake-up time is
    // fixed before the bedtime is worked back from it. Bedtime then moves in two steps of 15
    // minutes, half an hour in total.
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

/**
 * Stems ending in \w* catch the different forms of a word, so "meditate" and "meditation" both
 * count.
 */
export const meditation: Domain = {
  id: 'meditation',
  category: 'Wellness',
  signals: [
    [/\b(meditat\w*|mindful\w*|breathing|breathwork|calm|stress|anxiety|anxious|gratitude|journal\w*|mental health|relax\w*)\b/, 3],
  ],
  plan(c) {
    // There is no closing word boundary, so "journaling" and "journals" select the journaling list
    // too.
    const journal = /\bjournal/.test(c.text);
    const r = rhythm(c, 7, journal ? 10 : 10);
    const practice = journal ? 'journaling' : 'meditation';
    // Placed in the middle of a sentence in the second step of either list, so it has to be a
    // phrase of time, such as "on weekends".
    const when = c.schedule.when || 'after waking';
    // The meditation list goes through 7 minutes first, so its next raise is held at 10 or more: a
    // member with 5 minutes gets 10, one with 15 gets 15. Its last step fits the span of the plan:
    // 14 days ask for 14 of the last 14, 28 days for 25 of 28, and 60 days for 25 of 30.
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

/**
 * The words here are broad, so they weigh less than those of the sleep and meditation domains:
 * "meditate every day" scores 2 here and 3 under meditation.
 */
export const habit: Domain = {
  id: 'habit',
  category: 'Wellness',
  signals: [
    [/\b(habit|habits|quit|stop|cut down|less|fewer|screen time|phone|social media|smoking|vaping|alcohol|drinking|sugar|soda|junk food|water|floss|routine|procrastinat\w*|every day|daily)\b/, 2],
  ],
  plan(c) {
    // Chooses between two separate lists, one for cutting something down and one for building
    // something up. The outcome sentence depends on it as well.
    const quit = /\b(quit|stop|cut down|less|fewer|give up|no more|reduce)\b/.test(c.text);
    // The wording addressed to the reader is needed because the steps speak to "you": "quit
    // smoking" becomes "Write down why you want to quit smoking".
    const goal = c.yourGoal || 'the new habit';
    // In the first list, tracking has rank 1 because the daily limit and the later comparison both
    // use the first week's count; a lower rank could leave them without a baseline. The second
    // list builds on streaks of 7, 14 and 21 days, which must stay in rising order.
    const steps: Step[] = quit
      ? [
          [1, `Write down why you want to ${goal}`],
          [1, 'Track every time it happens for one week, with time and trigger'],
          [3, 'Find the three triggers that come up most'],
          [2, 'Remove the easiest trigger from your home or phone'],
          [1, 'Pick a replacement for each trigger: a walk, water, a call'],
          [3, 'Tell the family your goal and what helps'],
          [2, 'Set a daily limit at half of the first week’s count'],
          [3, 'Get through three days in a row within the limit'],
          [3, 'Plan for the hardest moment of the week in advance'],
          [1, 'Go a full week within the limit'],
          [3, 'Reward yourself with something from the money or time saved'],
          [3, 'Review what happened on a slip and adjust, without giving up'],
          [3, 'Cut the limit again'],
          [2, 'Go two weeks in a row within the new limit'],
          [3, 'Replace the last trigger you still struggle with'],
          [3, 'Check in with someone you trust on how it is going'],
          [3, 'Compare this week’s count with the first week'],
          [3, 'Write down the rules that worked for you'],
          [3, 'Keep going without tracking for a week and see if it holds'],
          [1, 'Confirm the change has held and celebrate'],
        ]
      : [
          [1, `Define the habit exactly: what, when and where you will ${goal}`],
          [1, 'Start with a two-minute version you cannot skip'],
          [3, 'Attach it to something you already do every day'],
          [2, 'Put a reminder where you will see it at that moment'],
          [1, 'Do it every day for seven days and tick each day off'],
          [3, 'Tell the family so they can cheer you on'],
          [3, 'Make it easier: prepare what you need the night before'],
          [2, 'Grow the habit to its full size'],
          [3, 'Plan what you will do on busy or travel days'],
          [1, 'Keep a 14-day streak'],
          [3, 'If you miss a day, never miss two in a row'],
          [3, 'Review which days were hardest and why'],
          [3, 'Adjust the time or place if it keeps slipping'],
          [2, 'Keep a 21-day streak'],
          [3, 'Add a small reward after each week you keep it'],
          [3, 'Help someone else start the same habit'],
          [3, 'Look back at how it has changed your days'],
          [3, 'Decide whether to stretch the habit further'],
          [3, 'Write down what made it stick'],
          [1, 'Confirm the habit runs on its own and celebrate'],
        ];
    return {
      subject: goal,
      outcome: quit ? `you have managed to ${goal} and it holds without effort` : `you ${goal} without thinking about it`,
      steps,
      title: 'Build a lasting habit',
    };
  },
};
