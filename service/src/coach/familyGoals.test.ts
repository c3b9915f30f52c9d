// Sentences as families type them, each planned at every timeline the planning screen offers, held
// to what a parent reading the plan would expect: the right steps, amounts a person can do, a plain
// word when the time is too short, and tasks that fit the plan.

import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { GoalPlan, PlanOwner } from '@pennokar/model';
import { isQuestion, planGoal } from './planner';

/**
 * Each call to planGoal in these tests is given this one instant, so the run does not hand it the
 * real clock and sentences with "in october" or "by christmas" meet the same date each time.
 */
const NOW = new Date('2025-03-04T14:20:00.000Z');
/**
 * The const assertion keeps the four values as literal types, from which Days is derived. Adding a
 * timeline here stops UNIT from compiling until it has a label and a count for it, but nothing
 * reminds you to extend ALL or the bounds in the table.
 */
const TIMELINES = [7, 30, 180, 365] as const;
type Days = (typeof TIMELINES)[number];
/**
 * A plain number holds at each timeline. The object form sets a limit per timeline, and a timeline
 * left out of it is not checked at all, which is different from a limit of 0.
 */
type Bound = number | Partial<Record<Days, number>>;

/**
 * One row of the table. A field left out of has, hasNot, max, owner or english means no such
 * check, but leaving out short is itself a claim: the plan must then never say the time is too
 * short.
 */
interface Case {
  /**
   * Sent to planGoal as the only user message, used as the test's name, and compared with the
   * plan's summary and tasks to catch the sentence being pasted back.
   */
  say: string;
  /** For counting how many kinds of goal the table covers. */
  kind: string;
  /** Somewhere in title, summary or tasks, at every timeline. */
  has?: RegExp[];
  /**
   * Searched in the same joined title, summary and tasks as has. Patterns in both lists must not
   * carry the g flag: the same RegExp object is tested again at each timeline, and a global one
   * would resume from its lastIndex and could miss a match.
   */
  hasNot?: RegExp[];
  /** Every number the pattern captures stays within the bound (0: the amount must not appear). */
  max?: [RegExp, Bound][];
  /** Timelines at which the summary says the time is too short; at the others it must not. */
  short?: Days[];
  /**
   * Only the keys written here are compared with the plan's owner, so a plan may carry further
   * owner details without failing.
   */
  owner?: PlanOwner;
  /**
   * Demands the note that plans are written in English. It works one way only: a row without this
   * flag does not fail if the note appears.
   */
  english?: true;
  /**
   * Marks a sentence that should be answered with a question. The other expectations are then
   * skipped, and the row is left out of the test that runs the several plan sizes.
   */
  question?: true;
}

/**
 * Patterns used in max need the g flag, because matchAll throws a TypeError without it, and must
 * capture the amount in their first group. matchAll works on a copy of the pattern, so this
 * constant can be shared between rows without carrying a position over.
 */
const KM = /(\d+(?:\.\d+)?) km\b/g;
const KG = /(\d+(?:\.\d+)?) kg\b/g;
/**
 * The noun is inserted as regular expression source, so callers can pass optional parts such as
 * "(?:Spanish )?words?". Backslashes are doubled because this is a string. "15 new Spanish words a
 * day" captures 15, and "1,200 pages a day" captures "1,200" with its comma, which
 * expectationFaults strips.
 */
const PER_DAY = (noun: string) => new RegExp(`(\\d[\\d,]*) (?:new \\w+ )?${noun} a day`, 'g');
/**
 * For goals that no offered timeline is long enough for, such as becoming fluent in a language.
 */
const ALL: Days[] = [7, 30, 180, 365];

/**
 * Row order matters: the position in this array picks the task count each sentence is tested with,
 * so inserting a row shifts the plan size of the rows after it and can surface faults in sentences
 * nobody touched. Add new rows with that in mind. In a row such as the marathon one, the bounds 0,
 * 0, 23 and 32 mean that no distance in km may appear in the tasks at 7 or 30 days, and none above
 * 23 km at 180 days.
 */
const CASES: Case[] = [
  // running
  { say: 'I want to run my first 5K in 3 months', kind: 'running', has: [/5K/, /run-walk/i], hasNot: [/push-?ups/i], max: [[KM, 5]], short: [7, 30] },
  { say: 'couch to 5k with my husband lol', kind: 'running', has: [/5K/], hasNot: [/lol/i], max: [[KM, 5]], short: [7, 30] },
  { say: 'Run a marathon', kind: 'running', has: [/marathon/], max: [[KM, { 7: 0, 30: 0, 180: 23, 365: 32 }]], short: [7, 30, 180] },
  { say: 'i want 2 run a half marathon in october', kind: 'running', has: [/half marathon/], max: [[KM, { 7: 0, 30: 0, 180: 19, 365: 19 }]], short: [7, 30] },
  { say: 'Run 10k without stopping b4 my 40th birthday', kind: 'running', has: [/10K/], hasNot: [/\bb4\b/], max: [[KM, 10]], short: [7, 30] },
  { say: 'get back into running, I used to run 5k a few times a week', kind: 'running', has: [/run/i], hasNot: [/run-walk/i], max: [[KM, 5]], short: [7, 30] },
  { say: 'Jog 3 times a week in the mornings', kind: 'running', has: [/run/i, /morning/], max: [[KM, 5]], short: [7, 30] },
  { say: 'My son Leo wants to do the school 5K race', kind: 'running', has: [/5K/], max: [[KM, 5]], short: [7, 30], owner: { name: 'Leo', relationship: 'son' } },
  // swimming
  { say: 'learn to swim', kind: 'learn to swim', has: [/float/i], hasNot: [/push-?ups|long swim/i], short: [7, 30] },
  { say: 'My daughter Maya (6) needs to learn to swim before our summer holiday', kind: 'learn to swim', has: [/float|kick/i], hasNot: [/holiday/i], short: [7, 30], owner: { name: 'Maya', relationship: 'daughter' } },
  { say: 'swim 1km without stopping', kind: 'swimming', has: [/metres/], max: [[/(\d[\d,]*) metres/g, { 7: 300, 30: 400, 180: 1000, 365: 1000 }]], short: [7, 30] },
  { say: 'Swim 40 lengths of the pool by summer', kind: 'swimming', has: [/metres/], max: [[/(\d[\d,]*) metres/g, 1000]], short: [7, 30] },
  { say: 'get better at front crawl, swimming twice a week', kind: 'swimming', has: [/swim/i] },
  // cycling
  { say: 'teach my son to ride his bike without stabilisers', kind: 'learn to ride', has: [/pedal|balance/i], hasNot: [/push-?ups|squats|gym/i], short: [7], owner: { relationship: 'son' } },
  { say: 'Help Ava learn to ride a bike!!', kind: 'learn to ride', has: [/glide|balance/i], hasNot: [/push-?ups/i], short: [7], owner: { name: 'Ava' } },
  { say: 'cycle 100 km in one day', kind: 'cycling', has: [/ride/i], max: [[KM, { 7: 16.5, 30: 22, 180: 100, 365: 100 }]], short: [7, 30] },
  { say: 'I want to cycle to work instead of driving', kind: 'cycling', has: [/work/] },
  { say: 'Ride a 50 mile sportive in June', kind: 'cycling', has: [/ride/i], max: [[KM, { 7: 16.5, 30: 22, 180: 81, 365: 81 }]], short: [7, 30] },
  // strength
  { say: 'do 20 push ups in a row', kind: 'strength', has: [/push-?ups/i], max: [[/(\d+) push-?ups/gi, 20]], short: [7, 30] },
  { say: 'Get stronger and go to the gym 3x a week', kind: 'strength', has: [/session/i] },
  { say: 'I want to do 10 pull-ups by christmas', kind: 'strength', has: [/pull-?ups/i], max: [[/(\d+) pull-?ups/gi, 10]], short: [7, 30] },
  { say: 'start yoga, 20 mins every morning', kind: 'strength', has: [/[Yy]oga/] },
  { say: 'get fit as a family together', kind: 'strength', has: [/family|together/i], owner: { together: true } },
  // weight and eating
  { say: 'Lose 10 kg', kind: 'weight', has: [/0\.5 kg to 1 kg a week/], max: [[KG, { 7: 1, 30: 4.5, 180: 10, 365: 10 }]], short: [7, 30] },
  { say: 'lose 5kg before my wedding in june!!', kind: 'weight', has: [/healthy pace/], max: [[KG, { 7: 1, 30: 4.5, 180: 5, 365: 5 }]], short: [7, 30] },
  { say: 'I need to lose 20 lbs', kind: 'weight', has: [/lb/], max: [[/(\d+) lb/g, { 7: 2.2, 30: 10, 180: 20, 365: 20 }]], short: [7, 30] },
  { say: 'Lose weight', kind: 'weight', has: [/healthy pace/], max: [[KG, { 7: 1, 30: 4.5, 180: 5, 365: 5 }]] },
  { say: 'eat healthier as a family, more veggies less junk food', kind: 'eating', has: [/vegetable/i], owner: { together: true } },
  { say: 'we want to eat healthy', kind: 'eating', has: [/meal|vegetable/i] },
  // instruments
  { say: 'learn piano', kind: 'piano', has: [/middle C|keys/], hasNot: [/tuner|strings|chords?: C, G/i] },
  { say: 'Learn to play the guitar', kind: 'guitar', has: [/chords?/, /tuner/], hasNot: [/middle C|bow/i] },
  { say: 'my daughter wants to learn violin', kind: 'violin', has: [/bow/], hasNot: [/chords|strumming/i], owner: { relationship: 'daughter' } },
  { say: 'learn the drums!', kind: 'drums', has: [/sticks|beat/], hasNot: [/tuner|chords|hold the drums/i] },
  { say: 'Learn ukulele and play "Somewhere Over the Rainbow"', kind: 'ukulele', has: [/ukulele/, /chords/, /Somewhere Over the Rainbow/], hasNot: [/middle C/], short: [7] },
  { say: 'teach myself saxophone', kind: 'saxophone', has: [/reed/], hasNot: [/tuner|chords|bow/i] },
  { say: 'I want to play the trumpet in the school band', kind: 'trumpet', has: [/mouthpiece|buzz/i], hasNot: [/tuner|chords|bow|reed/i] },
  { say: 'Learn the flute', kind: 'flute', has: [/flute/], hasNot: [/tuner|chords|bow|reed/i] },
  { say: 'learn to sing better', kind: 'singing', has: [/breath|warm up/i], hasNot: [/tuner|chords/i] },
  { say: 'Learn cello', kind: 'cello', has: [/bow/, /cello/], hasNot: [/chords|strumming/i] },
  { say: 'pass my grade 3 piano exam', kind: 'piano', has: [/piano/] },
  // languages
  { say: 'Learn 100 Spanish words', kind: 'vocabulary', has: [/Spanish/, /words/], hasNot: [/conversation/i], max: [[PER_DAY('(?:Spanish )?words?'), 15]] },
  { say: 'learn 1000 french words', kind: 'vocabulary', has: [/French/], hasNot: [/conversation/i], max: [[PER_DAY('(?:French )?words?'), 15]], short: [7, 30] },
  { say: 'I want to learn conversational French this year', kind: 'conversation', has: [/French/, /conversation/i], short: [7, 30, 180] },
  { say: 'learn italian for our trip', kind: 'conversation', has: [/Italian/] },
  { say: 'Become fluent in German', kind: 'conversation', has: [/German/], short: ALL },
  { say: 'help my kids learn 50 new english vocabulary words for school', kind: 'vocabulary', has: [/words/], max: [[PER_DAY('(?:English )?words?'), 15]] },
  { say: 'speak japanese with my grandma', kind: 'conversation', has: [/Japanese/] },
  // reading
  { say: 'Read 12 books this year', kind: 'reading books', has: [/book/], max: [[PER_DAY('pages'), 60]], short: [7, 30] },
  { say: 'read 20 books', kind: 'reading books', has: [/book/], max: [[PER_DAY('pages'), 60]], short: [7, 30] },
  { say: 'my son should read more books, he is 8', kind: 'reading books', has: [/read/i], max: [[PER_DAY('pages'), 30]], owner: { relationship: 'son' } },
  { say: 'Read 300 pages', kind: 'reading pages', has: [/page/], max: [[PER_DAY('pages'), 60]] },
  { say: 'read 5000 pages', kind: 'reading pages', has: [/pages/], max: [[PER_DAY('pages'), 60]], short: [7, 30] },
  { say: 'finish reading Harry Potter with Emma', kind: 'reading books', has: [/read/i], owner: { name: 'Emma' } },
  { say: 'read every night before bed', kind: 'reading books', has: [/pages a day/] },
  // writing
  { say: 'write thank you cards for all 30 wedding guests', kind: 'cards', has: [/30 thank-you cards/], hasNot: [/words a day|publisher|chapter|invitations|guest list/i], max: [[PER_DAY('(?:thank-you )?cards?'), 5]] },
  { say: 'Write 10 thank-you cards after the birthday', kind: 'cards', has: [/10 thank-you cards/], hasNot: [/publisher|1,000 words|invitations|cake/i] },
  { say: 'write christmas cards to 60 people', kind: 'cards', has: [/60 cards/], hasNot: [/invitations|menu/i], max: [[PER_DAY('cards?'), 5]], short: [7] },
  { say: 'write a letter to grandpa every week', kind: 'letters', has: [/letter/], hasNot: [/publisher|words a day/i] },
  { say: 'Keep a journal', kind: 'journal', has: [/journal|notebook/i], hasNot: [/publisher/i] },
  { say: 'write a novel', kind: 'book', has: [/words/], max: [[/(\d[\d,]*) words a session/g, 1700]], short: [7, 30] },
  { say: 'Write a childrens book for my niece', kind: 'book', has: [/words/], hasNot: [/50,000/] },
  { say: 'Start a blog about our family adventures', kind: 'blog', has: [/post|publish/i] },
  // saving
  { say: 'save $5,000 for a holiday', kind: 'saving', has: [/\$5,000/], max: [[/\$(\d[\d,]*)/g, 5000]] },
  { say: 'Save £1000 for a new laptop', kind: 'saving', has: [/£1,000/], max: [[/£(\d[\d,]*)/g, 1000]] },
  { say: 'we need to save up 20k for a house deposit', kind: 'saving', has: [/20,000/], max: [[/\$(\d[\d,]*)/g, 20000]] },
  { say: 'Help Sam save 50 euros for a Lego set', kind: 'saving', has: [/€50/], max: [[/€(\d[\d,]*)/g, 50]], owner: { name: 'Sam' } },
  { say: 'save money', kind: 'saving', has: [/sav/i] },
  { say: 'build an emergency fund of ₹50,000', kind: 'saving', has: [/₹50,000/], max: [[/₹(\d[\d,]*)/g, 50000]] },
  // debt
  { say: 'Pay off my credit card debt of £3000', kind: 'debt', has: [/£3,000/, /interest/i], hasNot: [/savings account/i], max: [[/£(\d[\d,]*)/g, 3000]] },
  { say: 'pay off $12k student loan', kind: 'debt', has: [/\$12,000/], hasNot: [/savings account/i], max: [[/\$(\d[\d,]*)/g, 12000]] },
  { say: 'get out of debt', kind: 'debt', has: [/debt/], hasNot: [/savings account/i] },
  { say: 'Clear the overdraft', kind: 'debt', has: [/debt|balance/i] },
  // budgeting
  { say: 'make a family budget and stick to it', kind: 'budgeting', has: [/budget/], owner: { together: true } },
  { say: 'keep groceries under $600 a month', kind: 'budgeting', has: [/\$600/, /meal|list/i] },
  { say: 'spend less money on takeaways', kind: 'budgeting', has: [/takeaway/i] },
  { say: 'Track our spending for the year', kind: 'budgeting', has: [/spend|purchase/i] },
  // chores and routines
  { say: 'get the kids to do their chores without nagging', kind: 'chores', has: [/chart|jobs/i], hasNot: [/you kids/i] },
  { say: 'Kids help with dishes, laundry and feeding the dog', kind: 'chores', has: [/dishes/, /laundry/] },
  { say: 'make my 5 year old do a morning routine before school', kind: 'routine', has: [/morning routine/i] },
  { say: 'calm bedtime routine for the twins', kind: 'routine', has: [/bedtime/] },
  { say: 'share housework fairly between me and my partner', kind: 'chores', has: [/jobs/] },
  // homework and tests
  { say: 'help my son with his homework every day', kind: 'homework', has: [/homework/], hasNot: [/recipe|cook/i], owner: { relationship: 'son' } },
  { say: 'Get better at fractions before the end of term', kind: 'homework', has: [/fractions/] },
  { say: 'my daughter has a spelling test friday', kind: 'tests', has: [/spelling/], hasNot: [/cook|recipe/i], owner: { relationship: 'daughter' } },
  { say: 'Learn the times tables up to 12', kind: 'homework', has: [/times tables/] },
  { say: 'pass my driving test', kind: 'tests', has: [/driving test/] },
  { say: 'Revise for GCSEs', kind: 'tests', has: [/GCSE/] },
  { say: 'do homework before dinner each day, no excuses', kind: 'homework', has: [/homework/], hasNot: [/cook|recipe/i] },
  // screen time
  { say: 'less screen time for the kids', kind: 'screen time', has: [/screen/i] },
  { say: 'Spend less time on my phone', kind: 'screen time', has: [/screen time/i] },
  { say: 'limit gaming to 1 hour a day', kind: 'screen time', has: [/1 hour/] },
  { say: 'stop doomscrolling tiktok at night', kind: 'screen time', has: [/screen/i] },
  // sleep
  { say: 'Go to bed earlier and sleep 8 hours', kind: 'sleep', has: [/bedtime/i] },
  { say: 'wake up at 6am every day', kind: 'sleep', has: [/6am|6 am/i] },
  { say: 'get the baby sleeping through the night', kind: 'sleep', has: [/sleep/i] },
  // water and daily habits
  { say: 'drink 2 litres of water a day', kind: 'water', has: [/2 litres/], hasNot: [/3 litres|5 litres/] },
  { say: 'drink more water lol', kind: 'water', has: [/water/], hasNot: [/lol/i] },
  { say: 'Floss every night', kind: 'daily habit', has: [/floss/i] },
  { say: 'walk 10,000 steps a day', kind: 'daily habit', has: [/10,000 steps/] },
  { say: 'make my bed every morning', kind: 'daily habit', has: [/bed/] },
  { say: 'start a gratitude habit with the kids', kind: 'daily habit', has: [/good things|grateful/i] },
  // quitting
  { say: 'quit smoking', kind: 'quitting', has: [/smoking/, /quit date/i] },
  { say: 'Stop vaping by new year', kind: 'quitting', has: [/vaping/] },
  { say: 'cut out sugar', kind: 'quitting', has: [/sugar/] },
  { say: 'stop biting my nails', kind: 'quitting', has: [/nail/] },
  { say: 'give up coffee', kind: 'quitting', has: [/caffeine|cup/] },
  // cooking and baking
  { say: 'Learn to cook 10 new dinners', kind: 'cooking', has: [/recipe/], short: [7] },
  { say: 'learn to bake sourdough bread', kind: 'baking', has: [/sourdough|starter/] },
  { say: 'bake a birthday cake for Mia', kind: 'baking', has: [/cake|bake/i] },
  { say: 'cook thai food at home', kind: 'cooking', has: [/thai/i] },
  { say: 'teach the kids to cook one meal each', kind: 'cooking', has: [/cook/i] },
  // garden
  { say: 'grow tomatoes and strawberries', kind: 'garden', has: [/tomatoes/], short: [7, 30] },
  { say: 'start a veg patch with the kids', kind: 'garden', has: [/sow|plant/i], short: [7, 30] },
  { say: 'Make the garden nice for summer', kind: 'garden', has: [/plant|sow|weed/i], short: [7, 30] },
  // home projects
  { say: 'paint the bedroom and put up shelves and new curtains', kind: 'home project', has: [/shelves/, /curtain/, /[Pp]aint the walls/] },
  { say: 'Redo the bathroom: new floor, shower and lights', kind: 'home project', has: [/flooring/, /bathroom pieces/, /lights/] },
  { say: 'do up the kids room with bunk beds and a desk', kind: 'home project', has: [/bed/, /desk/] },
  { say: 'fix the fence', kind: 'home project', has: [/fence/] },
  // decluttering
  { say: 'Declutter the garage', kind: 'declutter', has: [/garage/] },
  { say: 'declutter the whole house!!!', kind: 'declutter', has: [/donate/] },
  { say: 'sort out the kids toys and donate what they dont use', kind: 'declutter', has: [/donate/] },
  // trip
  { say: 'Plan a family trip to Japan', kind: 'trip', has: [/Japan/], owner: { together: true } },
  { say: 'road trip to scotland in august', kind: 'trip', has: [/Scotland/] },
  { say: 'take the kids to disneyland next summer', kind: 'trip', has: [/Disneyland/i] },
  // party or event
  { say: "plan Lily's 7th birthday party", kind: 'party', has: [/Lily/, /invitations/i, /cake/i, /guest/i] },
  { say: 'throw a surprise party for my wife', kind: 'party', has: [/invitations/i, /guest/i] },
  { say: 'Host Christmas dinner for 12 people', kind: 'party', has: [/12/, /menu|food/i] },
  { say: 'plan our 10th wedding anniversary', kind: 'party', has: [/anniversary/] },
  { say: 'organise a bbq for the neighbours', kind: 'party', has: [/invitations/i] },
  // pet
  { say: 'get a puppy', kind: 'pet', has: [/puppy/, /vet/] },
  { say: 'train our dog to sit and stay', kind: 'pet', has: [/sit/, /stay/, /treats/] },
  { say: 'the kids want a hamster', kind: 'pet', has: [/hamster/] },
  { say: 'look after the cat', kind: 'pet', has: [/cat/] },
  // family time
  { say: 'more family time, phones away', kind: 'family time', has: [/phones away/i], owner: { together: true } },
  { say: 'weekly game night together', kind: 'family time', has: [/game/], owner: { together: true } },
  { say: 'eat dinner together every night', kind: 'family time', has: [/together/], owner: { together: true } },
  // mindfulness
  { say: 'meditate every day', kind: 'mindfulness', has: [/[Mm]editat/] },
  { say: 'Be less stressed and more mindful', kind: 'mindfulness', has: [/breath/i] },
  { say: 'teach my daughter breathing exercises for her anxiety', kind: 'mindfulness', has: [/breath/i], owner: { relationship: 'daughter' } },
  // the rest of a family's goals
  { say: 'I want to move to Canada from India in the next 2 years', kind: 'moving', has: [/Canada/] },
  { say: 'Start a small online business', kind: 'business', has: [/online business|customer/i] },
  { say: 'learn python and build a small game', kind: 'coding', has: [/Python/] },
  { say: 'Get promoted to team lead', kind: 'other', has: [/promoted/] },
  { say: 'Restore my grandfather’s old motorbike', kind: 'other', has: [/motorbike/], hasNot: [/bike ride|stabilisers|pedal/i] },
  // another language
  { say: 'Quiero correr un maratón', kind: 'another language', has: [/marathon/, /written in English/], english: true, short: [7, 30, 180] },
  { say: 'Je veux lire 10 livres cette année', kind: 'another language', has: [/book/, /written in English/], english: true },
  { say: 'Ich möchte 5 kg abnehmen', kind: 'another language', has: [/kg/, /healthy pace/, /written in English/], english: true, short: [7, 30] },
  { say: '我想学钢琴', kind: 'another language', has: [/written in English/], english: true },
  // amounts that name nothing
  { say: 'write 0 cards', kind: 'cards', has: [/cards/], hasNot: [/\b0 (?:thank-you )?cards\b/] },
  { say: 'Lose 0 kg', kind: 'weight', has: [/healthy pace/], hasNot: [/\b0 kg\b/], max: [[KG, { 7: 1, 30: 4.5, 180: 5, 365: 5 }]] },
  { say: 'swim 0 m', kind: 'swimming', has: [/metres/], hasNot: [/\b0 (?:m|metres)\b/] },
  // nothing to plan
  { say: 'asdfgh jkl', kind: 'unclear', question: true },
  { say: 'lol', kind: 'unclear', question: true },
  { say: 'hmm idk ???', kind: 'unclear', question: true },
  { say: 'qwerty', kind: 'unclear', question: true },
];

// --- The four rules every plan keeps ---

const UNIT: Record<Days, [string, number]> = { 7: ['Day', 7], 30: ['Week', 4], 180: ['Month', 6], 365: ['Month', 12] };
/**
 * Matched as whole words, so "u" is a fault but "up" is not. There is no g flag, which lets
 * structuralFaults call test and then exec on it and get the same match.
 */
const CASUAL = /\b(lol|lmao|omg|pls|plz|idk|haha|tbh|b4|u|ur|gonna|wanna|gotta)\b/i;
// Sessions a body needs a day off after.
const HEAVY = /\b(long run|run-walk|first run|long ride|first ride|long swim|first swim|strength session)\b/i;
/**
 * Days per unit. A month is 30 and a year 365 so that these spans exactly fill the timelines of
 * the same length: "for a month" fits a 30-day plan, and six months come to 180.
 */
const SPANS: Record<string, number> = { day: 1, night: 1, week: 7, month: 30, year: 365 };
/**
 * Must hold each number word listed in the pattern in longestSpan. A word found there but missing
 * here would go through Number and become NaN, and since NaN > days is false, the overlong task
 * would pass unnoticed.
 */
const SPAN_NUMBER: Record<string, number> = { a: 1, one: 1, two: 2, three: 3, four: 4, six: 6, seven: 7, ten: 10, fourteen: 14, thirty: 30 };

/** The longest span a task asks to keep something up for ("a 14-day streak", "for two weeks"). */
function longestSpan(task: string): number {
  // A task that names no span returns 0, which fits any timeline.
  let longest = 0;
  // Takes a number or number word, a space or hyphen, an optional "full" or "whole", and a unit.
  // "14-day" gives 14 and "two full weeks" gives 2 × 7 = 14. The lookahead leaves out ages: "5
  // year old" would otherwise count as 5 × 365 = 1825 days and be too long for every plan.
  for (const m of task.toLowerCase().matchAll(/\b(\d+|a|one|two|three|four|six|seven|ten|fourteen|thirty)[- ](?:full |whole )?(day|night|week|month|year)s?\b(?! old)/g)) {
    // With "a" or "one" the phrase is often a rate, as in "10 pages a day" or "once a week", so it
    // counts as a span only when the text just before it ends in a word such as "for" or "within".
    // "Keep it up for a week" gives 7; "twice a week" is skipped. Digits are not held to this, so
    // "1 week" counts as it stands.
    if (/^(a|one)$/.test(m[1]!) && !/(for|in|within|full|whole) (a|one) /.test(m[0]!) && !/(for|in|within|full|whole)$/.test(task.toLowerCase().slice(0, m.index).trim())) continue;
    // Number words come from the table and digits fall through to Number. The largest span wins,
    // so "2 days a week for 3 weeks" gives 21.
    longest = Math.max(longest, (SPAN_NUMBER[m[1]!] ?? Number(m[1])) * SPANS[m[2]!]!);
  }
  return longest;
}

function words(text: string): string[] {
  // Dropping both kinds of apostrophe keeps "don't" as one word, equal to a typed "dont". The
  // Unicode classes keep accented and non-Latin letters, so "maratón" is not split. Text with no
  // words gives an empty list instead of null.
  return text.toLowerCase().replace(/[’']/g, '').match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** Seven words in a row from the sentence, anywhere in the text: the sentence pasted back. */
const PASTED_WORDS = 7;

/**
 * Slides a seven-word window over the sentence and returns the first run that the text repeats, or
 * undefined. Case and punctuation do not count, because both sides go through words.
 */
function pasted(sentence: string, text: string): string | undefined {
  const said = words(sentence);
  // The spaces at both ends, and around each run below, force matches on whole words: a run ending
  // in "plan" does not match text that goes on with "planning".
  const written = ` ${words(text).join(' ')} `;
  // A sentence of nine words gives three windows, starting at 0, 1 and 2. One with fewer than
  // seven words never enters the loop, so short goals may be repeated in full.
  for (let i = 0; i + PASTED_WORDS <= said.length; i += 1) {
    const run = said.slice(i, i + PASTED_WORDS).join(' ');
    if (written.includes(` ${run} `)) return run;
  }
  return undefined;
}

/**
 * Checks what holds for any plan whatever the goal; from the case it uses only the sentence
 * itself. Faults are gathered instead of thrown, so one run shows everything wrong with a plan.
 */
function structuralFaults(c: Case, days: Days, plan: GoalPlan, taskCount: number): string[] {
  const faults: string[] = [];
  const [unit, units] = UNIT[days];
  if (plan.tasks.length !== taskCount) faults.push(`${plan.tasks.length} tasks, not ${taskCount}`);
  let last = 0;
  // Maps a label number to the latest heavy task under it. The number alone is enough as a key
  // because a plan is expected to use a single unit, and other units are reported separately.
  const heavyAt = new Map<number, string>();
  for (const task of plan.tasks) {
    // The third group is the task without its label, and the span and heavy-session checks read
    // only that. The dot does not match a line break, so a task spread over two lines fails here
    // too.
    const m = /^(Day|Week|Month) (\d+): (\S.*)$/.exec(task);
    // Without a label there is no number to order or compare, so the remaining checks for this
    // task are skipped and last keeps its value.
    if (!m) { faults.push(`no label: ${task}`); continue; }
    const at = Number(m[2]);
    if (m[1] !== unit) faults.push(`${m[1]} label in a ${days}-day plan: ${task}`);
    // Equal numbers are allowed, since 20 tasks in a 7-day plan have to share days. Only a step
    // backwards is a fault.
    if (at < last) faults.push(`label out of order: ${task}`);
    if (at < 1 || at > units) faults.push(`label outside the plan: ${task}`);
    // Updated even after a fault, so each label is compared with its direct neighbour. Day 3, Day
    // 5, Day 2, Day 4 reports only Day 2.
    last = at;
    // The comparison is strict: a 30-day challenge fits a 30-day plan, while "for two weeks" (14)
    // is a fault in a 7-day one.
    if (longestSpan(m[3]!) > days) faults.push(`longer than the plan: ${task}`);
    // The limit is one heavy task per label, whatever the label's unit, so a 30-day plan has room
    // for four of them, one under each week.
    if (HEAVY.test(m[3]!)) {
      if (heavyAt.has(at)) faults.push(`two heavy sessions under ${m[1]} ${at}: ${heavyAt.get(at)} / ${task}`);
      heavyAt.set(at, task);
    }
    // The length includes the label.
    if (task.length > 120) faults.push(`task over 120 characters: ${task}`);
  }
  const text = [plan.title, plan.summary, ...plan.tasks].join('\n');
  if (CASUAL.test(text)) faults.push(`casual words kept: ${CASUAL.exec(text)![0]}`);
  // The title is left out here on purpose of the check: it may name the goal in the family's own
  // words, while the summary and tasks may not copy a long run of them.
  const copy = pasted(c.say, [plan.summary, ...plan.tasks].join('\n'));
  if (copy) faults.push(`sentence pasted back: “${copy}”`);
  // A title ending in a joining word such as "to" or "with" has been cut in the middle of a
  // phrase, so it fails even when it is short enough.
  if (plan.title.length > 61 || /\b(to|and|the|a|of|for|with|in)$/i.test(plan.title)) faults.push(`title not cut at a phrase: ${plan.title}`);
  // Digits are removed first because \w matches them, and a repeated number is not a repeated
  // word. The pattern wants a single space between the two words, so the end of one line and the
  // start of the next, which are joined by a line break, never count as a pair.
  if (/\b(\w+) \1\b/i.test(text.replace(/\d+/g, ''))) faults.push(`doubled word: ${/\b(\w+) \1\b/i.exec(text)![0]}`);
  // Catches a summary where "you" stands directly before a word it cannot go with, such as "you
  // kids" or "you my".
  if (/\byou (kids|children|my|our|he|she)\b|\bmeans you (?:son|daughter)\b/i.test(plan.summary)) faults.push(`broken summary: ${plan.summary}`);
  // The summary has to open with an unaccented capital or a digit and close with a full stop or
  // exclamation mark; trailing space after the last mark also fails.
  if (!/^[A-Z0-9]/.test(plan.summary) || !/[.!]$/.test(plan.summary)) faults.push(`summary not a sentence: ${plan.summary}`);
  return faults;
}

/**
 * Checks what this row of the table asks for. It complements structuralFaults, and the
 * per-sentence tests report both lists together.
 */
function expectationFaults(c: Case, days: Days, plan: GoalPlan): string[] {
  const faults: string[] = [];
  const text = [plan.title, plan.summary, ...plan.tasks].join('\n');
  for (const re of c.has ?? []) if (!re.test(text)) faults.push(`missing ${re}`);
  for (const re of c.hasNot ?? []) if (re.test(text)) faults.push(`should not have ${re}: ${re.exec(text)![0]}`);
  // Amounts the plan asks for are in its tasks; the title and summary may name the goal itself.
  for (const [re, bound] of c.max ?? []) {
    // For the marathon row this gives 23 at 180 days, so "23 km" in a task passes and "24 km" is a
    // fault.
    const limit = typeof bound === 'number' ? bound : bound[days];
    if (limit === undefined) continue;
    for (const m of plan.tasks.join('\n').matchAll(re)) {
      // Thousands commas have to go before the conversion: Number("10,000") is NaN, which is never
      // greater than the limit, so the amount would slip through.
      const n = Number(m[1]!.replace(/,/g, ''));
      // A limit of 0 needs its own test because "0 km" is not greater than 0, yet under that limit
      // the amount must not be mentioned at all.
      if (n > limit || limit === 0) faults.push(`amount ${m[0]} over ${limit}`);
    }
  }
  // Relies on the literal words "too short" in the summary. Rewording that note in the planner
  // fails the rows that list a short timeline, so change both together.
  const saysShort = /too short/.test(plan.summary);
  const wantShort = (c.short ?? []).includes(days);
  // Fails in both directions: a missing warning where the row lists this timeline, and a warning
  // where it does not.
  if (saysShort !== wantShort) faults.push(wantShort ? `no too-short note: ${plan.summary}` : `a too-short note it should not have: ${plan.summary}`);
  if (saysShort && (plan.summary.match(/too short/g) ?? []).length > 1) faults.push('more than one too-short sentence');
  if (c.owner) {
    for (const [key, value] of Object.entries(c.owner)) {
      // A plan with no owner yields undefined for each key, so every expected key is reported as a
      // fault instead of throwing.
      if (plan.owner?.[key as keyof PlanOwner] !== value) faults.push(`owner ${key} ${String(plan.owner?.[key as keyof PlanOwner])}, not ${String(value)}`);
    }
  }
  if (c.english && !/written in English/.test(plan.summary)) faults.push('no note that plans are written in English');
  return faults;
}

/**
 * Both counters are raised only by the per-sentence tests, once per sentence and timeline. The
 * test over several plan sizes does not touch them.
 */
let plans = 0;
let passed = 0;

// Registered outside describe, so it runs once the tests are done and the counters are final.
after(() => {
  // Math.max keeps the division from being 0 / 0 when no per-sentence test has run, for example
  // under a name filter. As a sample, 610 of 620 prints as 98.4 %.
  console.log(`family goals: ${passed} of ${plans} plans pass (${((100 * passed) / Math.max(1, plans)).toFixed(1)} %) across ${CASES.length} sentences and ${new Set(CASES.map((c) => c.kind)).size} kinds of goal`);
});

describe('plans for sentences as families type them', () => {
  test('the table covers enough sentences and kinds of goal', () => {
    // Guards against rows being dropped to make the suite pass. Kinds are compared as exact
    // strings, so a misspelt kind counts as a new one.
    assert.ok(CASES.length >= 150, `${CASES.length} sentences`);
    assert.ok(new Set(CASES.map((c) => c.kind)).size >= 30);
  });

  test('every plan size keeps the four rules at every timeline', () => {
    const faults: string[] = [];
    // Rows that expect a question are left out because they have no plan to measure.
    for (const c of CASES.filter((k) => !k.question)) {
      // A plan of a single task is tried only here; the per-sentence tests use 6, 10 and 20. With
      // the four timelines this makes 16 plans per sentence.
      for (const taskCount of [1, 6, 10, 20]) {
        for (const days of TIMELINES) {
          const answer = planGoal({ messages: [{ role: 'user', content: c.say }], preferences: { durationDays: days, taskCount } }, NOW);
          if (isQuestion(answer)) faults.push(`${c.say} (${taskCount}, ${days}): a question`);
          else faults.push(...structuralFaults(c, days, answer, taskCount).map((f) => `${c.say} (${taskCount} tasks, ${days} days): ${f}`));
        }
      }
    }
    // Asserting once at the end means a failure lists every broken combination, not just the
    // first.
    assert.deepEqual(faults, []);
  });

  CASES.forEach((c, index) => {
    // Sizes rotate with the row's position: row 0 gets 6 tasks, row 1 gets 10, row 2 gets 20, row
    // 3 gets 6 again. Each row's own expectations are therefore checked at a single size, which
    // the test name shows.
    const taskCount = [6, 10, 20][index % 3]!;
    test(`${c.say} (${taskCount} tasks)`, () => {
      const faults: string[] = [];
      for (const days of TIMELINES) {
        // Counted before the planner is called, so a plan that throws still counts as tried and
        // not as passed.
        plans += 1;
        const answer = planGoal({ messages: [{ role: 'user', content: c.say }], preferences: { durationDays: days, taskCount } }, NOW);
        // The kind of answer is settled first, because the fault checks read a title, summary and
        // tasks. If a question comes back where a plan was due, that is the only fault reported
        // for the timeline.
        const found = c.question
          ? (isQuestion(answer) ? [] : ['a plan where a question was due'])
          : isQuestion(answer) ? ['a question instead of a plan'] : [...structuralFaults(c, days, answer, taskCount), ...expectationFaults(c, days, answer)];
        if (found.length === 0) passed += 1;
        else faults.push(...found.map((f) => `${days} days: ${f}`));
      }
      // Placed after the loop so that the remaining timelines are still planned and counted when
      // an earlier one has faults.
      assert.deepEqual(faults, []);
    });
  });
});
