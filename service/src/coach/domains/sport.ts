// Running, swimming, cycling, strength and weight: amounts grow by at most a tenth a week, and a plan
// too short for the distance or the weight stops at a first milestone and says so.
// The length is the tables of steps for each sport; the rules over them are short.

import type { Domain, PlanContext, Step, StepTime } from './types';
import { doer, floorTo, grown, isChild, rhythm, roundTo, spanWords, weeksToGrow } from './types';

/**
 * Distances below 10 km are shown in half kilometres and longer ones in whole kilometres, so a
 * marathon of 42.2 reads as 42 km.
 */
const km = (n: number) => `${roundTo(n, n < 10 ? 0.5 : 1)} km`;
/**
 * Not rounded: 45 days are about 6.4 weeks, so a plan one day under the weeks it needs already
 * counts as short.
 */
const weeksIn = (c: PlanContext) => c.days / 7;

// A new runner goes from run-walking to 30 minutes without stopping over about nine weeks.
const FIRST_RUN_MINUTES = [1, 2, 3, 5, 8, 10, 13, 16, 20, 25, 30];

/**
 * Returns the distance in kilometres with a name for the texts, or undefined when none is stated.
 * The patterns have no case flag, so they rely on lower-case text.
 */
function readDistance(t: string): { km: number; name: string } | undefined {
  // Has to come before the plain marathon test, which would also match "half marathon" and double
  // the distance.
  if (/\bhalf[- ]?marathon\b/.test(t)) return { km: 21.1, name: 'half marathon' };
  // Comes before the marathon test for the same reason: "ultra marathon" contains both words.
  if (/\bultra\b/.test(t)) return { km: 50, name: 'ultra' };
  if (/\bmarathon\b/.test(t)) return { km: 42.2, name: 'marathon' };
  // The lookbehind refuses an amount such as "$10k". The word boundary after the k leaves "10km"
  // to the next pattern and keeps "10kg" out.
  const k = /\b(?<![$£€₹])(\d+(?:\.\d+)?)\s?k\b(?!g)/.exec(t);
  if (k) return { km: Number(k[1]), name: `${k[1]}K` };
  const metric = /\b(\d+(?:\.\d+)?)\s?km\b/.exec(t);
  if (metric) return { km: Number(metric[1]), name: `${metric[1]} km run` };
  // "10 miles" is stored as 16.09 km, while the name keeps the miles the user wrote.
  const miles = /\b(\d+(?:\.\d+)?)\s?(?:miles?|mi)\b/.exec(t);
  if (miles) return { km: Number(miles[1]) * 1.609, name: `${miles[1]}-mile run` };
  return undefined;
}

/**
 * Works out how many weeks the goal needs, compares them with the plan, and lets that one result,
 * short, choose between race wording and a first milestone. The last signal is negative because
 * "run a business" contains "run" without being about sport.
 */
export const running: Domain = {
  id: 'running',
  category: 'Wellness',
  signals: [
    [/\b(?<![$£€₹])(\d+(?:\.\d+)?\s?k(?!g)|marathon|half[- ]?marathon|ultra|parkrun|couch to)\b/, 3],
    [/\b(run|running|runner|jog|jogging|race)\b/, 2],
    [/\brun (?:a|my|our|the) (?:own )?(?:business|company|shop|store|team|meeting|household)\b/, -4],
  ],
  plan(c) {
    const t = c.text;
    // With no distance in the text the plan aims at 5 km.
    const goal = readDistance(t) ?? { km: 5, name: '5K' };
    // A beginner has no earlier time to beat, so that flag overrides words such as "improve".
    const faster = /\b(faster|pb|personal best|sub[- ]?\d|improve|under \d)\b/.test(t) && !c.beginner;
    // Unless the sentence says they run already, the plan starts from a first run.
    const experienced = faster || /\b(again|another|used to run|already run|i run|usually run|back into running|my \d+(?:st|nd|rd|th) (?:marathon|half))\b/.test(t);
    // This one flag sets the run-walk weeks, the starting distance, the cap on runs a week and the
    // "without stopping" wording.
    const newRunner = !experienced;
    const r = rhythm(c, goal.km >= 21 ? 4 : 3, 30);
    // The longest training run stays below the race for long goals: a half marathon peaks at 16
    // km, and a marathon or ultra at 32 km. Goals under 20 km are trained at full distance, so a
    // 10K peaks at 10 km.
    const peak = Math.min(goal.km, goal.km > 30 ? 32 : goal.km >= 20 ? 16 : goal.km);
    // Weeks of run-walking first, then the long run grows a tenth a week to the longest before race day.
    const buildUp = newRunner ? FIRST_RUN_MINUTES.length - 1 : 0;
    // A new runner starts at 5 km, the step after the run-walk weeks. Others start at 60% of the
    // goal, at least 3 km and at most the peak: about 12.7 km for a half marathon, and 3 km for a
    // 5K.
    const startKm = newRunner ? 5 : Math.min(peak, Math.max(3, goal.km * 0.6));
    // Easy weeks before the race, when the long run no longer grows: two from 21 km upwards,
    // otherwise one.
    const taper = goal.km >= 21 ? 2 : 1;
    // Adds up the three phases in order. For a new runner aiming at a 10K these are 10 run-walk
    // weeks, the weeks to grow from 5 to 10 km, and 1 week of taper.
    const needWeeks = buildUp + weeksToGrow(startKm, peak) + taper;
    const short = weeksIn(c) < needWeeks;
    // Gives the text of a long run for a week counted from 0. New runners get run-walking for the
    // first 10 weeks and distances after that; experienced runners have a buildUp of 0 and go
    // straight to distances.
    const longAt = (week: number, lead: string): string => {
      // Past the end of the table this is undefined in spite of the assertion. The value is used
      // only when week is below buildUp, which keeps the index inside the table.
      const minutes = FIRST_RUN_MINUTES[week]!;
      // Week 3 gives 5 minutes at a time with walking between. From 10 minutes, reached in week 5,
      // the run is continuous.
      if (week < buildUp) return minutes < 10 ? `Run-walk: run ${minutes} minute${minutes === 1 ? '' : 's'} at a time, walking between, for 20 minutes in all` : `Run-walk: run ${minutes} minutes without stopping, then walk 5 to cool down`;
      // Growth counts from the end of the run-walk weeks, so a new runner's week 10 is growth week
      // 0 and starts at startKm.
      return `${lead}: ${km(grown(startKm, week - buildUp, peak))} at a talking pace`;
    };
    const long = (at: StepTime) => longAt(at.week, 'Long run');
    // Subtracting a day first keeps the last day in its own week: 42 days give floor(41 / 7) = 5,
    // not 6. A short plan has no taper to take off. A new runner with 30 days lands on week 4, so
    // the milestone is running 8 minutes without stopping.
    const lastWeek = Math.max(0, Math.floor((c.days - 1) / 7) - (short ? 0 : taper));
    // What the last week of the plan reaches, never past it.
    const milestone = lastWeek === 0 && buildUp > 0
      ? 'three run-walk sessions of 20 minutes'
      : lastWeek < buildUp
      ? `running ${FIRST_RUN_MINUTES[lastWeek]} minute${FIRST_RUN_MINUTES[lastWeek] === 1 ? '' : 's'} without stopping`
      : `a long run of ${km(grown(startKm, lastWeek - buildUp, peak))}`;
    // The same "long" function appears several times, and each copy takes its distance from the
    // week it lands in. With short set, the race, taper and kit steps turn into advice for after
    // the plan. The race-day snack step gets a minDays of 9999 below 21 km, more than 27 years of
    // days.
    const steps: Step[] = [
      [1, `Get comfortable running shoes and plan ${Math.min(r.perWeek, newRunner ? 3 : 4)} runs a week${c.schedule.when ? ` ${c.schedule.when}` : ''}, with rest days between`],
      [1, (at) => longAt(at.week, 'First run'), { heavy: true }],
      [3, 'Learn a 5-minute warm-up walk and a cool-down stretch'],
      [3, 'Map a flat, safe route near home and measure it'],
      [2, long, { heavy: true }],
      [3, 'Strength session: 20 minutes of legs and core on a non-running day', { heavy: true, minDays: 14 }],
      [1, long, { heavy: true, minDays: 10 }],
      [3, 'Take an easy week: two short runs and a long walk', { minDays: 42 }],
      [2, long, { heavy: true, minDays: 14 }],
      [3, 'Add 4 short, relaxed strides at the end of one easy run', { minDays: 21 }],
      [2, short ? `Choose a ${goal.name} for after this plan, once the first milestone feels easy` : `Sign up for a ${goal.name} near the end of the plan`],
      [3, long, { heavy: true, minDays: 28 }],
      [3, 'Try the drink and snack you will take on race day on a training run', { minDays: goal.km >= 21 ? 60 : 9999 }],
      [3, long, { heavy: true, minDays: 42 }],
      [3, 'Sleep 8 hours on the nights after your longest runs', { minDays: 14 }],
      [3, long, { heavy: true, minDays: 70 }],
      [3, 'Run one route with the family cheering or joining on bikes', { minDays: 30 }],
      [2, short ? 'Note how the runs felt and what to build on next' : 'Taper: keep runs short and easy in the last days before the race', { minDays: 14, atEnd: !short }],
      [3, short ? 'Keep two easy runs a week going after the plan ends' : 'Lay out your kit and plan the route to the start the night before', { atEnd: !short }],
      [1, short ? `Reach the first milestone: ${milestone}` : faster ? `Run your ${goal.name} and beat your starting time` : `Run your ${goal.name}${newRunner ? ' without stopping' : ''} and celebrate`, { heavy: true }],
    ];
    // The title keeps the full goal even when the plan is short; the outcome and tooShort explain
    // what will be reached instead. needWeeks is multiplied by 7 because spanWords is given days
    // here.
    return {
      subject: goal.name,
      outcome: short ? `${milestone}, the first milestone towards the ${goal.name}` : faster ? `you run the ${goal.name} faster than when you started` : `you run the ${goal.name}${newRunner ? ' without stopping' : ''}`,
      tooShort: short ? `${capitalSpan(c.days)} is too short to build up safely to a ${goal.name}, which takes about ${spanWords(needWeeks * 7)}, so this plan covers the first milestone.` : undefined,
      steps,
      title: `Run a ${goal.name}`,
    };
  },
};

/**
 * Puts a plan's length at the start of a sentence, hence the capital. Up to 31 days it gives the
 * exact count, with "1 day" in the singular; longer spans are left to spanWords.
 */
function capitalSpan(days: number): string {
  const words = days <= 31 ? `${days} day${days === 1 ? '' : 's'}` : spanWords(days);
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export { capitalSpan };

/**
 * Chooses between lessons for someone who cannot swim yet and a distance plan for someone who can.
 * Both shorten their promise when there is too little time.
 */
export const swimming: Domain = {
  id: 'swimming',
  category: 'Wellness',
  signals: [[/\b(swim|swims|swimming|swimmer|lengths|laps? of the pool|front crawl|breaststroke|backstroke|pool)\b/, 4]],
  plan(c) {
    const t = c.text;
    const metres = /\b(\d[\d,]*)\s?(?:m|metres?|meters?)\b/.exec(t);
    const lengths = /\b(\d+)\s+(?:lengths|laps)\b/.exec(t);
    const kmGoal = /\b(\d+(?:\.\d+)?)\s?km\b/.exec(t);
    const mile = /\ba mile\b|\b1 mile\b/.test(t);
    // The first unit found wins in the order kilometres, mile, metres, lengths, and the result is
    // in metres. A mile counts as 1600, and a length or lap as 25 metres, so 40 lengths make 1000.
    const stated = kmGoal ? Number(kmGoal[1]) * 1000 : mile ? 1600 : metres ? Number(metres[1].replace(/,/g, '')) : lengths ? Number(lengths[1]) * 25 : undefined;
    // A stated zero is treated like no distance, so the default below applies instead of a goal of
    // 0 metres.
    const target = stated && stated > 0 ? stated : undefined;
    // The word "learn" alone is enough for a child, but only without a distance. For others the
    // text must say that swimming itself is to be learned.
    const learner = /\blearn(?:ing)? (?:to|how to) swim\b|\bcan'?t swim\b|\bnon-?swimmer\b|\bswimming lessons\b/.test(t) || (!target && isChild(c) && /\blearn\b/.test(t));
    // A goal above 50 metres goes to the distance plan even when the words say "learn": "learn to
    // swim 400 metres" trains distance, while 25 or 50 metres stays with lessons.
    if (learner && !(target && target > 50)) {
      // Looks for family words as well as isChild. The exact text matters below, because the
      // outcome swaps "your child swim" for "your child swims".
      const who = isChild(c) || /\b(kids?|son|daughter|child)\b/.test(t) ? 'your child' : 'you';
      // These steps run from getting used to the water, through floating and kicking, to whole
      // lengths. Only the last depends on the time: 25 metres from 60 days, 10 metres from 30,
      // otherwise floating and kicking.
      const steps: Step[] = [
        [1, 'Book a block of beginner swimming lessons at a local pool'],
        [1, 'Get goggles and a swim cap, and visit the pool once just to play in the shallow end'],
        [3, 'Practise putting your face in the water and blowing bubbles'],
        [2, 'Float on your front and back for 5 seconds, with a float first'],
        [1, 'Kick across the shallow end holding a float'],
        [3, 'Push off the wall and glide as far as you can'],
        [2, 'Practise breathing to the side while kicking', { minDays: 14 }],
        [3, 'Go to the pool once a week outside lessons, for 30 minutes'],
        [1, 'Swim 5 metres without a float', { minDays: 14 }],
        [3, 'Learn to tread water for 30 seconds', { minDays: 30 }],
        [2, 'Swim 10 metres without stopping', { minDays: 30 }],
        [3, 'Jump in at the shallow end and swim back to the side', { minDays: 30 }],
        [3, 'Learn the arm stroke for front crawl or breaststroke', { minDays: 30 }],
        [2, 'Swim one 25-metre length', { minDays: 60 }],
        [3, 'Swim a length on your back', { minDays: 90 }],
        [3, 'Swim two lengths with a rest between', { minDays: 120 }],
        [3, 'Learn water safety: what to do if you fall in', { minDays: 14 }],
        [3, 'Swim in deep water with the instructor close by', { minDays: 90 }],
        [3, 'Celebrate each badge or certificate from the lessons'],
        [1, c.days >= 60 ? 'Swim 25 metres on your own and celebrate with the family' : c.days >= 30 ? 'Swim 10 metres on your own and celebrate' : 'Float and kick on your own, the first milestone'],
      ];
      // The replacements correct the verb for a child and leave "you swim" alone. The 60-day limit
      // is shared with the last step, so a 45-day plan ends at 10 metres and carries the tooShort
      // message.
      return {
        subject: 'swimming',
        outcome: c.days >= 60 ? `${who} swim 25 metres without help`.replace('your child swim', 'your child swims') : `${who} take the first steps to swimming alone`.replace('your child take', 'your child takes'),
        tooShort: c.days < 60 ? `${capitalSpan(c.days)} is too short to learn to swim a full length, which takes about 2 months of lessons, so this plan covers the first milestone.` : undefined,
        steps,
        title: who === 'you' ? 'Learn to swim' : 'Learn to swim a length',
      };
    }
    const goalM = target ?? 1000;
    // Training starts at 200 metres, or at the goal itself if that is shorter, so the first swim
    // is not longer than the target.
    const start = Math.min(goalM, 200);
    // One week is added to the growth time, which leaves room for the goal swim itself.
    const need = weeksToGrow(start, goalM) + 1;
    // Without a distance the plan builds up what there is; it cannot fall short of a goal not stated.
    const short = target !== undefined && weeksIn(c) < need;
    // Shown in steps of 25 metres, the same pool length used to convert lengths above, so a swim
    // can end at the wall.
    const swim = (at: StepTime) => `Long swim: ${floorTo(grown(start, at.week, goalM), 25)} metres, resting at the wall when needed`;
    // The distance for the plan's last week, counted from 0: 30 days give floor(29 / 7) = 4. The
    // text shows it only when the plan is short.
    const end = floorTo(grown(start, Math.floor((c.days - 1) / 7), goalM), 25);
    // The repeated swim steps share one function and differ by the week they fall in, so the
    // distance rises through the list. The last step uses end for a short plan and the full goal
    // otherwise.
    const steps: Step[] = [
      [1, 'Check the pool timetable and plan 2 or 3 swims a week'],
      [1, (at) => `First swim: ${floorTo(grown(start, at.week, goalM), 25)} metres at an easy pace and time it`, { heavy: true }],
      [3, 'Work on your breathing: out under water, in every three strokes'],
      [2, swim, { heavy: true }],
      [3, 'Do a drills session: kick with a board, then catch-up stroke'],
      [1, swim, { heavy: true, minDays: 14 }],
      [3, 'Stretch shoulders and hips after each swim'],
      [2, swim, { heavy: true, minDays: 21 }],
      [3, 'Swim 4 × 50 metres a little faster, resting 30 seconds', { minDays: 21 }],
      [3, swim, { heavy: true, minDays: 42 }],
      [3, 'Take an easy week of short swims', { minDays: 60 }],
      [3, swim, { heavy: true, minDays: 70 }],
      [3, 'Ask a lifeguard or coach to check your stroke'],
      [1, short ? `Swim ${end} metres, the first milestone` : `Swim ${goalM.toLocaleString('en-US')} metres without stopping and celebrate`, { heavy: true }],
    ];
    // A fixed locale keeps "1,000 metres" the same on every machine, whatever its own number
    // format.
    return {
      subject: 'swimming',
      outcome: short ? `you swim ${end} metres, the first milestone` : `you swim ${goalM.toLocaleString('en-US')} metres without stopping`,
      tooShort: short ? `${capitalSpan(c.days)} is too short to build up safely to ${goalM.toLocaleString('en-US')} metres, so this plan covers the first milestone.` : undefined,
      steps,
      title: `Swim ${goalM.toLocaleString('en-US')} metres`,
    };
  },
};

/**
 * Holds two separate plans: learning to balance and ride, which is split at 14 days, and building
 * up distance, which uses the same growth rule as the other sports. The negative signal counts
 * against motorbikes, which share the word "bike".
 */
export const cycling: Domain = {
  id: 'cycling',
  category: 'Wellness',
  signals: [
    [/\b(bike|bikes|bicycle|cycle|cycling|cyclist|ride a bike|riding a bike|stabili[sz]ers|training wheels|balance bike|sportive)\b/, 4],
    [/\bmotor ?bike|motorcycle\b/, -5],
  ],
  plan(c) {
    const t = c.text;
    // Mentions of stabilisers, training wheels, a balance bike or a first bike count as learning,
    // even without the word "learn".
    const learn = /\b(learn(?:ing)? (?:to|how to) (?:ride|cycle)|without (?:stabili[sz]ers|training wheels)|stabili[sz]ers|training wheels|balance bike|first bike)\b/.test(t);
    if (learn) {
      // Balance comes first, with the pedals off, and pedalling only after gliding, so the order
      // of the early steps matters. Under 14 days the last step stops at gliding and steering.
      const steps: Step[] = [
        [1, 'Check the bike fits: feet flat on the ground when sitting, helmet snug'],
        [1, 'Find a flat, quiet path or empty car park to practise'],
        [2, 'Lower the seat and take the pedals off so the bike becomes a balance bike'],
        [1, 'Scoot along with both feet and lift them for a count of three'],
        [3, 'Practise braking to a stop with the hand brakes'],
        [2, 'Glide for 10 metres with feet up', { minDays: 7 }],
        [3, 'Keep sessions to 15 minutes and stop while it is still fun'],
        [1, 'Put the pedals back and practise a pedal start: one pedal up, push off'],
        [3, 'Ride while a grown-up jogs alongside holding the shoulders, not the bike'],
        [2, 'Ride 20 metres alone and stop with the brakes', { minDays: 7 }],
        [3, 'Practise steering round cones or chalk marks', { minDays: 14 }],
        [3, 'Learn to look ahead, not down at the front wheel'],
        [2, 'Ride a full lap of the park path', { minDays: 21 }],
        [3, 'Practise starting and stopping on a gentle slope', { minDays: 30 }],
        [3, 'Learn the road safety basics: stop, look, signal', { minDays: 30 }],
        [3, 'Go on a short family ride on a traffic-free path', { minDays: 30 }],
        [3, 'Practise riding one-handed for a second to signal', { minDays: 60 }],
        [3, 'Book a cycling skills course for children', { minDays: 90 }],
        [3, 'Take photos of the first ride alone to remember it'],
        [1, c.days >= 14 ? 'Ride alone from a standing start and celebrate with the family' : 'Glide with feet up and steer, the first milestone'],
      ];
      // Names the rider by the owner if there is one, then as "your child", then as "the new
      // rider". The verbs are in the third person to fit.
      return {
        subject: 'riding a bike',
        outcome: `${c.owner ? doer(c) : c.child ? 'your child' : 'the new rider'} ${c.days >= 14 ? 'rides the bike alone, starting and stopping safely' : 'balances and glides on the bike, the first milestone'}`,
        tooShort: c.days < 14 ? `${capitalSpan(c.days)} is often too short to ride alone, so this plan covers balancing and gliding first.` : undefined,
        steps,
        title: 'Learn to ride a bike',
      };
    }
    // Kilometres are looked for first, so a text with both units uses that figure.
    const dist = /\b(\d+(?:\.\d+)?)\s?km\b/.exec(t) ?? /\b(\d+)\s?(?:miles?|mi)\b/.exec(t);
    // The unit is read from the matched text: "20 miles" becomes 32.18 km, "20 km" stays 20. With
    // no distance a commute is taken as 10 km and any other goal as 50 km.
    const goalKm = dist ? Number(dist[1]) * (/mile|mi\b/.test(dist[0]) ? 1.609 : 1) : /\bto work\b|\bcommute\b/.test(t) ? 10 : 50;
    // The first long ride is 15 km, or the whole goal when that is shorter.
    const start = Math.min(goalKm, 15);
    const need = weeksToGrow(start, goalKm) + 1;
    const short = weeksIn(c) < need;
    // Takes its distance from the week of the step, so the repeated ride entries below grow
    // without figures of their own.
    const ride = (at: StepTime) => `Long ride: ${km(grown(start, at.week, goalKm))} at a steady pace`;
    // Already formatted text with its unit, unlike end in the swimming plan, so do not add "km"
    // after it.
    const end = km(grown(start, Math.floor((c.days - 1) / 7), goalKm));
    const commute = /\bto work\b|\bcommute\b/.test(t);
    // Commuting changes the route and family steps and the finish. In the last step short is
    // tested first, so a commuter with too little time gets the distance milestone.
    const steps: Step[] = [
      [1, 'Get the bike checked: tyres, brakes, chain and saddle height'],
      [1, 'Plan 2 or 3 rides a week, with a rest day after the long one'],
      [3, 'Get a helmet, lights and a pump, and learn to fix a puncture'],
      [1, (at) => `First ride: ${km(grown(start, at.week, goalKm))} on a quiet route`, { heavy: true }],
      [2, ride, { heavy: true }],
      [3, commute ? 'Ride the route to work on a weekend to learn it' : 'Plan a scenic route for the weekend ride'],
      [2, ride, { heavy: true, minDays: 14 }],
      [3, 'Practise eating and drinking while riding', { minDays: 21 }],
      [3, ride, { heavy: true, minDays: 28 }],
      [3, 'Do one short ride with a few hard efforts up a hill', { minDays: 21 }],
      [3, ride, { heavy: true, minDays: 60 }],
      [3, 'Take an easy week with short rides only', { minDays: 60 }],
      [3, ride, { heavy: true, minDays: 90 }],
      [3, commute ? 'Ride to work twice in one week' : 'Invite the family on a short ride to a café', { minDays: 14 }],
      [1, short ? `Ride ${end}, the first milestone` : commute ? `Ride to work and back three times in a week` : `Ride ${km(goalKm)} and celebrate`, { heavy: true }],
    ];
    // tooShort names the distance even for a commute, because the build-up is measured in
    // kilometres there too.
    return {
      subject: 'cycling',
      outcome: short ? `you ride ${end}, the first milestone` : commute ? 'riding to work is a normal part of the week' : `you ride ${km(goalKm)} comfortably`,
      tooShort: short ? `${capitalSpan(c.days)} is too short to build up safely to ${km(goalKm)}, so this plan covers the first milestone.` : undefined,
      steps,
      title: commute ? 'Cycle to work' : `Ride ${km(goalKm)}`,
    };
  },
};

/**
 * Group 1 is the count and group 2 the exercise. A squat with a weight has no count in front of
 * it, so it is left to the lift pattern in the plan below.
 */
const REPS_RE = /\b(\d+)\s+(push-?ups?|pull-?ups?|chin-?ups?|squats|sit-?ups|burpees)\b/;


/**
 * Serves four kinds of goal with one list of steps: a number of repetitions, a weight to lift,
 * yoga or pilates, and general fitness. Only the first two have a number that grows and can turn
 * out too large for the time.
 */
export const strength: Domain = {
  id: 'strength',
  category: 'Wellness',
  signals: [
    [/\b(fitness|fit|fitter|gym|work ?outs?|exercise|exercising|strength|strong|stronger|muscles?|toned?|push-?ups?|pull-?ups?|chin-?ups?|squats?|plank|abs|yoga|pilates|hiit|weights|lifting|deadlift|bench press|get in shape)\b/, 3],
  ],
  plan(c) {
    const t = c.text;
    const counted = REPS_RE.exec(t);
    // A count of zero is dropped, because a goal of 0 means "no number" in the rest of this plan.
    const reps = counted && Number(counted[1]) > 0 ? counted : null;
    // The exercise has to come before the weight, with any words between, as in "squat up to 100
    // kg".
    const lift = /\b(deadlift|squat|bench press)\b.*?\b(\d+)\s?kg\b/.exec(t);
    const yoga = /\b(yoga|pilates)\b/.exec(t)?.[1];
    const r = rhythm(c, 3, 30);
    // At most 4 sessions a week, whatever the rhythm says, which leaves room for the rest days the
    // steps promise.
    const perWeek = Math.min(r.perWeek, 4);
    let target = 'a fitter, stronger body';
    let start = 0;
    // Stays 0 for yoga and general fitness. The checks below use that to skip growth, the
    // milestone and the tooShort message.
    let goal = 0;
    let unit = '';
    // Starts at a quarter of the goal but not below 1: 20 push-ups start from 5, and 2 pull-ups
    // from 1. The replace makes the unit plural whether or not an s was typed.
    if (reps) { goal = Number(reps[1]); start = Math.max(1, Math.min(goal, Math.round(goal / 4))); unit = reps[2].replace(/s?$/, 's'); target = `${goal} ${unit} in a row`; }
    else if (lift) { goal = Number(lift[2]); start = Math.round(goal * 0.6); unit = `kg ${lift[1]}`; target = `a ${goal} kg ${lift[1]}`; }
    const need = goal ? weeksToGrow(start, goal) : 0;
    const short = goal > 0 && weeksIn(c) < need;
    // Rounds down to whole repetitions or kilograms and keeps the result between start and goal.
    // It takes a week number, so session names its own parameter s to avoid hiding it.
    const at = (week: number) => Math.max(start, Math.min(goal, Math.floor(grown(start, week, goal))));
    const end = goal ? at(Math.floor((c.days - 1) / 7)) : 0;
    // Repetitions are tested first, then a lift, then yoga. Sets use 70% of the current level: at
    // 5 push-ups that is floor(3.5) = 3, and the outer max keeps at least 1. General sessions
    // begin with 2 rounds, add one every 4 weeks and stop at 4 from week 8.
    const session = (s: StepTime) => reps
      ? `Strength session: 3 sets of ${Math.max(1, Math.floor(at(s.week) * 0.7))} ${unit}, plus squats and a plank`
      : lift ? `Strength session: ${lift[1]} 3 × 5 at ${at(s.week)} kg, with good form`
        : yoga ? `${yoga[0]!.toUpperCase()}${yoga.slice(1)} session: ${r.minutes} minutes, following a beginner class`
          : `Strength session: ${Math.min(4, 2 + Math.floor(s.week / 4))} rounds of squats, push-ups, rows and a plank`;
    // The repeated session steps differ only by their week, so they show the growth worked out
    // above. The last step is marked heavy only when there is a number to reach, since otherwise
    // it is just a re-test.
    const steps: Step[] = [
      [1, `Record your starting point: ${reps ? `how many ${unit} you can do` : lift ? `a comfortable ${lift[1]} weight` : 'push-ups, squats and a 1 km walk time'}`],
      [1, `Plan ${perWeek} sessions of ${r.minutes} minutes a week${c.schedule.when ? ` ${c.schedule.when}` : ''}, with a rest day between`],
      [3, 'Learn good form for squats, push-ups, lunges and planks from a trainer or video'],
      [1, session, { heavy: true }],
      [3, 'Walk 20 minutes on a rest day'],
      [2, session, { heavy: true }],
      [3, 'Stretch for 10 minutes after each session'],
      [1, session, { heavy: true, minDays: 7 }],
      [3, 'Sleep 7 to 8 hours on most nights'],
      [2, session, { heavy: true, minDays: 14 }],
      [3, 'Eat some protein with each meal'],
      [3, 'Take a lighter week with mobility and stretching', { minDays: 42 }],
      [2, session, { heavy: true, minDays: 30 }],
      [3, c.together ? 'Do one session a week together as a family' : 'Try a new class: a swim, a dance class or a hike'],
      [3, session, { heavy: true, minDays: 60 }],
      [3, 'Re-test your starting point and compare', { minDays: 14 }],
      [3, session, { heavy: true, minDays: 120 }],
      [1, goal ? (short ? `Reach ${end} ${unit.startsWith('kg') ? unit : unit}, the first milestone` : `Reach ${target} and plan how to keep going`) : 'Re-test and keep the routine going', { heavy: Boolean(goal) }],
    ];
    // Even when short is set, the title names the full target; the outcome and tooShort give the
    // figure for this plan.
    return {
      subject: reps ? unit : 'strength',
      outcome: goal ? (short ? `you reach ${end} ${unit}, the first milestone` : `you reach ${target}`) : `you train ${perWeek} times a week and feel stronger`,
      tooShort: short ? `${capitalSpan(c.days)} is too short to go safely from ${start} to ${goal} ${unit}, so this plan covers the first milestone.` : undefined,
      steps,
      title: goal ? `Reach ${target}` : yoga ? `Do ${yoga} regularly` : 'Get fitter and stronger',
    };
  },
};

/**
 * Covers losing weight and eating better. The second signal also takes in food words, so plan has
 * to decide which of the two the text means.
 */
export const weight: Domain = {
  id: 'weight',
  category: 'Wellness',
  signals: [
    [/\b(lose|losing|lost|shed|drop)\b.{0,20}?(weight|kg|kilos?|lbs?|pounds|stone|belly|fat)\b/, 6],
    [/\b(weight|diet|calories|eat (?:healthier|healthy|better|more vegetables|less)|healthy eating|eating habits|vegetables|junk food|portion)\b/, 3],
  ],
  plan(c) {
    const t = c.text;
    const weighed = /\b(\d+(?:\.\d+)?)\s?(kg|kilos?|lbs?|pounds|stone)\b/.exec(t);
    // An amount of zero is treated as not given, and the goal then comes from the length of the
    // plan.
    const amount = weighed && Number(weighed[1]) > 0 ? weighed : null;
    // The word "weight" alone is read as wanting to lose some, and "gain" anywhere in the text
    // cancels that.
    const lose = /\b(lose|losing|lost|shed|drop|weight)\b/.test(t) && !/\bgain\b/.test(t);
    // Without a wish to lose weight the plan is about eating habits and contains no weights or
    // targets.
    if (!lose) {
      const steps: Step[] = [
        [1, 'Write down what you eat for three days, without changing anything'],
        [1, 'Pick one change to start: a vegetable with every dinner'],
        [3, 'Make a shopping list built around five simple meals'],
        [2, 'Swap sugary drinks for water or milk'],
        [1, 'Cook a simple dinner at home four nights this week'],
        [3, 'Keep fruit where everyone can see it'],
        [2, 'Try one new vegetable recipe', { minDays: 7 }],
        [3, 'Plan the week’s meals on Sunday', { minDays: 14 }],
        [3, c.together ? 'Let each person choose one healthy dinner a week' : 'Prepare lunches the night before'],
        [2, 'Eat breakfast before leaving the house', { minDays: 7 }],
        [3, 'Keep treats for the weekend', { minDays: 14 }],
        [3, 'Drink a glass of water with each meal'],
        [3, 'Compare a new three-day food diary with the first one', { minDays: 21 }],
        [1, 'Keep the two changes that stuck and add one more'],
      ];
      return { subject: 'healthy eating', outcome: 'eating well is part of every day, one change at a time', steps, title: 'Eat healthier' };
    }
    // Works in kilograms from here on: 11 lb become about 5 kg and 2 stone become 12.7 kg. Units
    // that match neither pattern are taken as kilograms.
    const toKg = (n: number, u: string) => (/lb|pound/.test(u) ? n / 2.2 : /stone/.test(u) ? n * 6.35 : n);
    const weeks = weeksIn(c);
    // Without an amount, the plan aims at what a healthy pace reaches, up to 5 kg.
    const goalKg = amount ? toKg(Number(amount[1]), amount[2]) : Math.min(5, Math.max(0.5, weeks * 0.75));
    // Answers in pounds when the user wrote pounds, otherwise in kilograms by halves; stone is
    // shown in kilograms. Pounds are rounded down but not below 1, so half a kilo reads "1 lb" and
    // a kilo "2 lb".
    const shown = (kg: number) => (amount && /lb|pound/.test(amount[2]) ? `${Math.max(1, Math.floor(kg * 2.2))} lb` : `${floorTo(kg, 0.5)} kg`);
    // A healthy pace is half a kilo to a kilo a week; the plan aims at the middle.
    const reach = Math.min(goalKg, Math.max(0.5, weeks * 0.75));
    // A pace is only too slow for an amount the sentence named.
    const short = Boolean(amount) && reach < goalKg;
    // Uses the same 0.75 kg a week as reach above, so the weigh-ins lead up to the final figure:
    // week 4 gives 3 kg, and the goal caps it. Change the pace in one place and the others must
    // follow.
    const byWeek = (week: number) => Math.min(goalKg, Math.max(0.5, week * 0.75));
    // The weigh-ins count at least one week, so week 0 asks for 0.75 kg, shown as 0.5 kg, rather
    // than nothing. The last step uses reach when the plan is short and the whole goal otherwise.
    const steps: Step[] = [
      [1, 'Weigh yourself once in the morning and write it down with your waist size'],
      [1, `Aim for a healthy pace: ${shown(0.5)} to ${shown(1)} a week`],
      [3, 'Talk to your doctor first if you take medicine or have a health condition'],
      [2, 'Write down what you eat for three days to see where the extra comes from'],
      [1, 'Swap sugary drinks and snacks for water, fruit or yoghurt'],
      [3, 'Fill half your plate with vegetables at dinner'],
      [2, 'Walk 30 minutes a day on five days of the week'],
      [3, 'Plan the week’s meals and shop with a list', { minDays: 7 }],
      [1, (at) => `Weigh in: about ${shown(byWeek(Math.max(1, at.week)))} down is on track`, { minDays: 14 }],
      [3, 'Add two short strength sessions a week', { minDays: 14 }],
      [3, 'Eat slowly and stop when you are comfortably full'],
      [2, (at) => `Weigh in: about ${shown(byWeek(Math.max(1, at.week)))} down is on track`, { minDays: 42 }],
      [3, 'Plan for weekends and parties: one treat, not the whole table', { minDays: 14 }],
      [3, 'Sleep 7 to 8 hours: tiredness makes snacking harder to resist'],
      [3, (at) => `Weigh in: about ${shown(byWeek(Math.max(1, at.week)))} down is on track`, { minDays: 120 }],
      [3, c.together ? 'Cook the new meals together as a family' : 'Find a friend or family member to walk with'],
      [1, short ? `Reach about ${shown(reach)} down, the first milestone` : `Reach ${shown(goalKg)} down and keep the habits that got you there`],
    ];
    // A goal of 10 kg in 56 days allows 8 × 0.75 = 6 kg, so the outcome says 6 and tooShort
    // explains why. With no stated amount the title leaves the figure out, because the goal was
    // then derived from the time.
    return {
      subject: 'weight',
      outcome: short ? `you are about ${shown(reach)} lighter at a healthy pace, the first milestone` : `you are ${shown(goalKg)} lighter at a healthy pace`,
      tooShort: short ? `${capitalSpan(c.days)} is too short to lose ${shown(goalKg)} safely at ${shown(0.5)} to ${shown(1)} a week, so this plan aims for about ${shown(reach)}.` : undefined,
      steps,
      title: amount ? `Lose ${shown(goalKg)} at a healthy pace` : 'Lose weight at a healthy pace',
    };
  },
};
