/*
 * Turns a member's words into ready-made plans for money, cooking, home, travel, moving abroad and
 * business goals. Each domain pairs weighted signals, which a chooser scores, with a plan method
 * that pulls facts out of the context by pattern and drops them into a twenty-step list, a
 * subject, an outcome and a title. readMoney and place do the harder extraction and return
 * undefined when they find nothing, and the plans then switch to wording without the amount or
 * place. Nothing is stored between calls, so a plan depends on its context alone.
 */
import type { Domain, PlanContext, Step } from './types';
import { formatMoney, isChild, rhythm, weeksOf } from './types';
import { capitalise } from '../text';

/**
 * The amount is already multiplied out, so "$2.5k" is held as 2500 with the symbol "$".
 */
interface Money { amount: number; symbol: string }

/**
 * Keys are lower case because readMoney lowers the matched word before the lookup. Each currency
 * word accepted by the second pattern there needs an entry here, so extend the two together.
 */
const SYMBOLS: Record<string, string> = {
  dollars: '$', dollar: '$', usd: '$', bucks: '$', euros: '€', euro: '€', eur: '€', pounds: '£', gbp: '£',
  rupees: '₹', rupee: '₹', inr: '₹', rs: '₹', yen: '¥',
};

/**
 * Gives the multiplier for a magnitude suffix, ignoring case. A missing or unknown suffix gives 1,
 * which lets readMoney multiply without checking: "2 lakh rupees" becomes 2 * 100,000 = 200,000.
 */
function scale(word: string | undefined): number {
  if (!word) return 1;
  const w = word.toLowerCase();
  if (w === 'k' || w === 'thousand' || w === 'grand') return 1_000;
  if (w === 'm' || w === 'million') return 1_000_000;
  if (w === 'lakh' || w === 'lakhs') return 100_000;
  return 1;
}

/**
 * Looks for a symbol in front of a number first, and for a currency word after one only if that
 * fails. The symbol form therefore wins even when it stands later: "200 euros or $300" gives 300
 * with "$". Only the first match of a form is used, and text with neither form gives undefined.
 */
export function readMoney(text: string): Money | undefined {
  // The closing word boundary stops a suffix from being taken out of a longer word. In "$500 more"
  // the m is given up because "ore" follows, so the amount stays 500 and does not become 500
  // million.
  const sym = /([$£€₹¥])\s?(\d[\d,]*(?:\.\d+)?)\s?(k|m|thousand|million|grand|lakhs?)?\b/i.exec(text);
  // Commas must go before the conversion, since Number("5,000") is NaN.
  if (sym) return { amount: Number(sym[2].replace(/,/g, '')) * scale(sym[3]), symbol: sym[1] };
  // This form has no single-letter m suffix, unlike the symbol form; millions have to be spelled
  // out.
  const word = /\b(\d[\d,]*(?:\.\d+)?)\s?(k|thousand|million|grand|lakhs?)?\s?(dollars?|usd|bucks|euros?|eur|pounds|gbp|rupees?|inr|rs|yen)\b/i.exec(text);
  // The "$" fallback satisfies the type checker: at present every word the pattern accepts has an
  // entry in SYMBOLS.
  if (word) return { amount: Number(word[1].replace(/,/g, '')) * scale(word[2]), symbol: SYMBOLS[word[3].toLowerCase()] ?? '$' };
  return undefined;
}

/** A capitalised place after one of the lead words; lower-case input gets one word, capitalised. */
function place(c: PlanContext, leads: string): string | undefined {
  // Connecting words that can follow a lead word without being a place. The final check of the
  // lower-case search relies on this list.
  const stop = '(?:from|in|by|within|this|next|before|with|and|for|to|on|during|over|after)';
  // There is no i flag because the capital letter is the evidence for a name. "trip to New York in
  // May" yields "New York", as the lower-case "in" ends the run, and a leading "the" is kept, as
  // in "the Lake District". The leads go into the pattern unescaped, so they must be valid regular
  // expression alternatives separated by bars.
  const cased = new RegExp(`\\b(?:${leads})\\s+((?:the\\s+)?[A-Z][\\w'’-]+(?:\\s+(?!${stop}\\b)[A-Z][\\w'’-]+)*)`);
  // The idea outranks the clarifications, which are then tried in order until one matches. The
  // original strings are searched, since lowered text would have lost the capitals.
  const m = cased.exec(c.idea) ?? c.clarifications.map((t) => cased.exec(t)).find(Boolean);
  if (m) return m[1];
  // The fallback takes a single word of at least three letters. The excluded words stop verbs and
  // articles after a lead from passing as places: in "i want to see japan" the pair "to see" is
  // rejected, and the search goes on to "see japan" when "see" is among the leads.
  const lower = new RegExp(`\\b(?:${leads})\\s+(?!(?:the|a|an|my|our|your|some|see|go|live|work|study|be|get|do|have|make|start)\\b)([a-z][a-z'-]{2,})\\b`, 'i');
  const l = lower.exec(c.idea);
  // A connecting word ends the search with undefined instead of trying a later lead, so "move in
  // next month" does not produce a place called "Next". The anchors make the whole word count, not
  // just its beginning.
  return l && !new RegExp(`^${stop}$`, 'i').test(l[1]) ? capitalise(l[1].toLowerCase()) : undefined;
}

/**
 * Words such as save or debt weigh 3, while money or bank weigh 1 because they also turn up in
 * ideas about other things. Several words from one pattern still count once.
 */
export const saving: Domain = {
  id: 'saving',
  category: 'Finance',
  signals: [
    [/\b(save|saving|savings|emergency fund|budget\w*|debt|pay off|paying off|down ?payment|deposit|invest\w*|retirement)\b/, 3],
    [/\bspend(?:ing)? less (?:money|on)\b/, 3],
    [/\b(money|cash|credit card|loan|bank)\b/, 1],
  ],
  plan(c) {
    // The idea is read on its own first, so an amount stated there wins over another one in
    // c.text.
    const money = readMoney(c.idea) ?? readMoney(c.text);
    // Like the other tests without an i flag in these plans, this one sees lower-case words only.
    const debt = /\b(debt|pay off|paying off|loan|credit card)\b/.test(c.text);
    const weeks = weeksOf(c);
    // The floor of 1 prevents a division by zero on short spans: 10 days round to 0 months.
    const months = Math.max(1, Math.round(c.days / 30));
    const target = money ? formatMoney(money.amount, money.symbol) : undefined;
    const perWeek = money ? formatMoney(money.amount / weeks, money.symbol) : undefined;
    const perMonth = money ? formatMoney(money.amount / months, money.symbol) : undefined;
    // From 60 days on the pace is monthly, below that weekly. An amount of 1,200 over 90 days
    // makes 3 months and so 400 a month. Without an amount perWeek is undefined, and the text
    // falls back to a fixed sum each payday.
    const pace = perWeek ? (c.days >= 60 ? `${perMonth} a month` : `${perWeek} a week`) : 'a fixed amount each payday';
    // Kept as a bare verb phrase because it is reused three ways: after "you" in the outcome, and
    // capitalised in the last step and the title. Debt is tested first, so an amount mentioned
    // along with a loan is treated as money to pay off, not to save.
    const goal = debt ? (target ? `pay off ${target} of debt` : 'pay off the debt') : target ? `save ${target}` : 'reach your savings goal';
    // Checkpoints are shares of the full amount: 1,200 gives 300, 600 and 900. For a debt, the
    // quarter checkpoint gives way to paying the highest-interest debt. The money test beside
    // target narrows the type, since target is only set when money is.
    const steps: Step[] = [
      [1, debt ? 'List every debt with its balance, interest rate and minimum payment' : `Write down the target${target ? ` of ${target}` : ''} and what the money is for`],
      [1, 'Track every expense for two weeks in an app or notebook'],
      [3, 'Sort the spending into needs, wants and savings'],
      [2, 'Open a separate savings account or pot for this goal'],
      [1, `Set an automatic transfer of ${pace} on payday`],
      [3, 'Cancel or pause two subscriptions you do not use'],
      [3, 'Plan a week of meals to cut food spending'],
      [2, 'Set a weekly spending limit for eating out and shopping'],
      [3, 'Sell three things you no longer need'],
      [1, debt ? 'Pay extra on the highest-interest debt first' : `Reach a quarter of the target${target && money ? `: ${formatMoney(money.amount / 4, money.symbol)}` : ''}`],
      [3, 'Ask your providers for better rates on phone, internet and insurance'],
      [3, 'Try a no-spend weekend'],
      [3, 'Review the budget and move any leftover money to the goal'],
      [2, `Reach the halfway mark${target && money ? `: ${formatMoney(money.amount / 2, money.symbol)}` : ''}`],
      [3, 'Find one way to earn a little extra: overtime, a side job or a sale'],
      [3, 'Check the automatic transfer still runs and raise it if you can'],
      [3, 'Plan for a big expense coming up so it does not touch the goal'],
      [2, `Reach three quarters${target && money ? `: ${formatMoney((money.amount * 3) / 4, money.symbol)}` : ''}`],
      [3, 'Talk through the progress with the family at a check-in'],
      [1, `${capitalise(goal)} and decide the next money goal`],
    ];
    // Swapping "your" for "the" affects just the goal without an amount, giving "Reach the savings
    // goal"; the other goal phrases do not contain the word.
    return {
      subject: target ?? (debt ? 'the debt' : 'savings'),
      outcome: `you ${goal}, putting aside ${pace}`,
      steps,
      title: capitalise(goal.replace('your', 'the')),
    };
  },
};

export const cooking: Domain = {
  id: 'cooking',
  category: 'Personal',
  signals: [
    [/\b(cook|cooking|recipes?|bake|baking|bread|sourdough|meal ?prep\w*|meals|cuisine|chef|dinners?|dishes)\b/, 3],
  ],
  plan(c) {
    // The cuisine that appears first in the text wins, whatever its position in the pattern.
    const cuisine = /\b(italian|indian|thai|mexican|chinese|japanese|french|korean|vegan|vegetarian|healthy|middle eastern|greek|spanish)\b/.exec(c.text)?.[1];
    const baking = /\b(bake|baking|bread|sourdough|cakes?|pastry|pastries)\b/.test(c.text);
    // Only digits count, directly before the noun or with "new" between: "12 new recipes" gives
    // 12. Any other phrasing falls back to 10 dishes.
    const count = /\b(\d+)\s+(?:new\s+)?(?:recipes|dishes|meals)\b/.exec(c.text)?.[1];
    const dishes = count ? Number(count) : 10;
    // Baking outranks a named cuisine, and sourdough is tested before bread so that "sourdough
    // bread" keeps the narrower name.
    const food = baking ? (/\bsourdough\b/.test(c.text) ? 'sourdough' : /\bbread\b/.test(c.text) ? 'bread' : 'baking') : cuisine ? `${cuisine} cooking` : 'home cooking';
    const child = isChild(c);
    const r = rhythm(c, 3, 60);
    // The two progress steps stand at about one third and two thirds of the list: 10 dishes give 3
    // and then 7. The minimums of 2 and 3 keep them moving forward on a short list, where 3 dishes
    // would otherwise round to 1 and 2.
    const steps: Step[] = [
      [1, `Pick ${dishes} ${cuisine ? `${cuisine} ` : ''}${baking ? 'bakes' : 'recipes'} to learn, from easy to harder`],
      [3, baking ? 'Get a digital scale, a loaf tin and a mixing bowl' : 'Check you have a sharp knife, a large pan, a pot and a chopping board'],
      [1, baking ? 'Learn how flour, water, yeast and salt work together' : 'Learn basic knife skills: dice an onion, slice, mince garlic'],
      [3, `Stock the pantry for ${food}`],
      [2, `Put cooking sessions in the calendar ${r.phrase}`],
      [1, `Make the first ${baking ? 'bake' : 'recipe'} and write one note on what to change`],
      [3, baking ? 'Practise kneading and the windowpane test' : 'Learn to cook rice, pasta and eggs perfectly'],
      [3, 'Make the first recipe again, using your note'],
      [2, baking ? 'Bake the second recipe and compare the crumb' : 'Cook the second recipe for the family'],
      [3, baking ? 'Learn shaping and scoring' : 'Learn to make a simple sauce from scratch'],
      [1, `Cook ${Math.max(2, Math.round(dishes / 3))} of the ${dishes} ${baking ? 'bakes' : 'recipes'}`],
      [3, child ? 'Cook a meal with a parent and do the shopping list together' : 'Shop for a whole week of meals with one list'],
      [3, baking ? 'Try a bake without the recipe in front of you' : 'Cook one recipe without looking at it'],
      [2, `Cook ${Math.max(3, Math.round((dishes * 2) / 3))} of the ${dishes}`],
      [3, 'Learn to season and taste as you go'],
      [3, baking ? 'Try an enriched dough or a filled pastry' : 'Batch-cook and freeze meals for the week'],
      [3, 'Ask the family to rate each dish and keep the favourites'],
      [3, 'Cook the hardest recipe on the list'],
      [3, 'Write your favourite recipes into a family cookbook'],
      [1, `Host a meal with ${baking ? 'your best bakes' : 'three dishes you learned'} for family or friends`],
    ];
    // Plain "baking" gets its own title, because the general form would read "to bake baking".
    return {
      subject: food,
      outcome: `you can make ${dishes} ${baking ? 'bakes' : 'dishes'} of ${food} with confidence`,
      steps,
      title: baking ? `Learn ${food === 'baking' ? 'to bake' : `to bake ${food}`}` : `Learn ${cuisine ? `${cuisine} cooking` : 'to cook'}`,
    };
  },
};

/**
 * Shared by the signals and the plan. It has no g flag, so using it in both places carries no
 * position from one search to the next.
 */
const ROOM_RE = /\b(kitchen|bathroom|bedroom|living room|dining room|garage|basement|attic|loft|garden|yard|lawn|deck|fence|shed|patio|closet|wardrobe|office|hallway|nursery|porch|roof|house|home|flat|apartment)\b/;

/**
 * Action and place weigh 2 each, so a full request beats a passing mention: "paint the kitchen" in
 * the idea scores 4 + 4 = 8, while "kitchen" alone scores 4.
 */
export const house: Domain = {
  id: 'house',
  category: 'Home',
  signals: [
    [/\b(renovat\w*|remodel\w*|paint|repaint|redecorat\w*|declutter\w*|organi[sz]e|tidy|clean out|diy|build a|fix|repair|install|plant|landscap\w*)\b/, 2],
    [ROOM_RE, 2],
  ],
  plan(c) {
    // The leftmost room word in the text wins, so "paint the kitchen in our house" is about the
    // kitchen. With no room named, the plan covers the house.
    const room = ROOM_RE.exec(c.text)?.[1] ?? 'house';
    const the = room === 'house' || room === 'home' ? 'the house' : `the ${room}`;
    const declutter = /\b(declutter\w*|organi[sz]e|tidy|clean out|clear out|sort out|minimal\w*)\b/.test(c.text);
    // Tidying takes precedence over growing: "tidy the garden" gets the sorting steps, with the
    // garden as the place.
    const garden = /\b(garden|plant|yard|lawn|landscap\w*|vegetables?)\b/.test(c.text) && !declutter;
    const r = rhythm(c, 2, 90);
    // One of three separate lists is used: sorting, growing or a building project. The rhythm
    // shows up in the first two only, as session length and phrase for sorting and as the watering
    // phrase for the garden.
    const steps: Step[] = declutter
      ? [
          [1, `Take “before” photos of ${the} and list its zones`],
          [1, `Book ${r.minutes}-minute sorting sessions ${r.phrase}`],
          [3, 'Get boxes and bags: keep, donate, sell, recycle, bin'],
          [2, 'Start with the smallest zone and finish it in one session'],
          [1, 'Sort the first big zone into keep, donate, sell and bin'],
          [3, 'Take the donate bags to a charity shop the same week'],
          [3, 'Decide a home for everything you keep'],
          [2, 'Sort the second zone'],
          [3, 'List three things to sell online'],
          [3, 'Ask the family to sort their own things'],
          [1, `Clear every surface in ${the}`],
          [3, 'Sort papers: shred, file or scan'],
          [3, 'Sort the hardest zone, the one you have been avoiding'],
          [2, 'Buy or reuse storage only for what is left'],
          [3, 'Label shelves, boxes and drawers'],
          [3, 'Take the last loads to recycling and the tip'],
          [3, 'Set a rule: one thing in, one thing out'],
          [3, 'Do a 10-minute reset at the end of each day for a week'],
          [3, 'Take “after” photos and compare'],
          [1, `Enjoy a clear ${room === 'house' || room === 'home' ? 'home' : room} and plan the next room`],
        ]
      : garden
        ? [
            [1, 'Measure the space and note sun and shade through the day'],
            [1, 'Choose what to grow that suits the season and your climate'],
            [3, 'Test the soil or buy good compost'],
            [2, 'Draw a simple plan of beds, paths and pots'],
            [3, 'Set a budget and list tools, seeds and plants'],
            [1, 'Clear weeds and dig over the first bed'],
            [3, 'Add compost to the beds'],
            [2, 'Sow or plant the first bed'],
            [3, 'Set up watering: a hose, a can or a timer'],
            [1, `Water and weed ${r.phrase}`],
            [3, 'Mulch around the plants to hold moisture'],
            [3, 'Plant the second bed or the pots'],
            [3, 'Put in supports for climbing plants'],
            [2, 'Check for pests and deal with them early'],
            [3, 'Feed the plants once they are growing well'],
            [3, 'Give the children a small bed of their own'],
            [3, 'Take photos to track the growth'],
            [3, 'Note what grew well and what did not'],
            [2, 'Harvest or enjoy the first results'],
            [1, `Show off ${the} to the family and plan next season`],
          ]
        : [
            [1, `Describe the finished ${room === 'house' ? 'project' : room} in three sentences and collect photos you like`],
            [1, `Measure ${the} and write down every dimension`],
            [3, 'Check whether any part needs a permit or a professional'],
            [2, 'Set a budget with 15% extra for surprises'],
            [3, 'Get three quotes for any work you will not do yourself'],
            [1, 'Make a materials and tools list and order them'],
            [3, 'Book the work days in the calendar and tell the family'],
            [3, `Clear and protect ${the}: move furniture, cover floors`],
            [2, 'Do the prep: repairs, sanding, filling and cleaning'],
            [1, 'Complete the first main job'],
            [3, 'Check the work and fix anything before moving on'],
            [3, 'Complete the second main job'],
            [3, 'Keep a running list of snags as you go'],
            [2, 'Complete the last main job'],
            [3, 'Fit handles, fixtures, lights or trim'],
            [3, 'Fix every item on the snag list'],
            [3, 'Clean up and take waste to the tip'],
            [3, 'Put furniture and things back'],
            [2, 'Compare spending with the budget'],
            [1, `Enjoy the finished ${room === 'house' ? 'project' : room} with the family`],
          ];
    // Outcome and title test declutter, then garden, then the project case, in the same order as
    // the steps. Changing the order in one place would pair a title with the wrong list.
    return {
      subject: room === 'house' || room === 'home' ? 'the home project' : the,
      outcome: declutter ? `${the} is clear, organised and easy to keep tidy` : garden ? `${the} is planted and growing` : `${the} is finished, on budget`,
      steps,
      title: declutter ? `Declutter ${the}` : garden ? `Grow ${the}` : `Finish ${the} project`,
    };
  },
};

export const travel: Domain = {
  id: 'travel',
  category: 'Travel',
  signals: [
    [/\b(trip|travel\w*|vacation|holiday|visit|visiting|backpack\w*|road ?trip|itinerary|flights?|honeymoon|getaway|tour|see the)\b/, 3],
  ],
  plan(c) {
    // "see" has to be a lead here because place refuses it as a destination after "to". The
    // fallback phrase is worded to fit each sentence that takes the place name, as in "Travel to
    // your destination".
    const where = place(c, 'to|visit|visiting|in|around|across|see') ?? 'your destination';
    // Pronouns such as "we" and "our" count as a sign of a group. The result changes a single
    // step: asking everyone for a wish instead of listing your own.
    const family = /\b(family|kids|children|we|our|us)\b/.test(c.text);
    // Whatever amount is found first is presented as the total trip budget; without one the clause
    // drops out of the step.
    const money = readMoney(c.text);
    const budget = money ? formatMoney(money.amount, money.symbol) : undefined;
    const steps: Step[] = [
      [1, `Choose the dates and how many days you will spend in ${where}`],
      [1, `Set a total budget${budget ? ` of ${budget}` : ''} for travel, stays, food and activities`],
      [3, `Check passports, visas and entry rules for ${where}`],
      [2, family ? 'Ask everyone for one thing they most want to do' : 'List the five things you most want to do there'],
      [1, `Book flights or transport to ${where}`],
      [3, 'Compare areas to stay in and pick one'],
      [1, 'Book the places to stay'],
      [3, 'Sketch a day-by-day outline with one main thing per day'],
      [2, 'Book any tickets that sell out'],
      [3, 'Buy travel insurance'],
      [3, 'Sort out money: cards that work abroad and some cash'],
      [3, 'Check vaccinations or medicines you need'],
      [2, 'Plan how to get from the airport or station to your stay'],
      [3, 'Learn ten useful phrases in the local language'],
      [3, 'Download offline maps and save the bookings in one place'],
      [3, 'Arrange care for pets, plants and post'],
      [3, 'Make a packing list and check the weather'],
      [2, 'Pack the day before and check documents twice'],
      [3, 'Share the itinerary with someone at home'],
      [1, `Travel to ${where} and enjoy the trip`],
    ];
    return {
      subject: where,
      outcome: `the trip to ${where} is booked, paid for and ready, with nothing left to the last minute`,
      steps,
      title: `Plan the trip to ${where}`,
    };
  },
};

/**
 * The weight of 4 puts a move ahead of topics that often come with it. "move to spain and learn
 * spanish" scores 8 here against 6 for language. Up to two words may stand between the verb and
 * "to", as in "move my family to canada".
 */
export const relocation: Domain = {
  id: 'relocation',
  category: 'Personal',
  signals: [
    [/\b(move|moving|relocat\w*|immigrat\w*|emigrat\w*|migrat\w*)\s+(?:\w+\s+){0,2}?(?:to|abroad)\b/, 4],
    [/\b(visa|work permit|residency|permanent resident|citizenship|green card|express entry)\b/, 3],
  ],
  plan(c) {
    // The lead word decides the direction: "move from India to Canada" gives Canada here and India
    // in the search below.
    const to = place(c, 'to|in') ?? 'the new country';
    // A country named in the text outranks the one in the member's profile. If both are missing,
    // the first step leaves out the "from" part.
    const from = place(c, 'from') ?? (c.member.country || undefined);
    // Studying swaps two steps: the qualification check becomes a shortlist of universities, and
    // the job search becomes sending applications. The profession in job is used only in the
    // versions for work.
    const study = /\b(study|student|university|college|master'?s|degree)\b/.test(c.text);
    // Carries its own leading space, so an empty value leaves no gap in the sentences it is added
    // to.
    const job = c.member.profession ? ` as a ${c.member.profession.toLowerCase()}` : '';
    const steps: Step[] = [
      [1, `Research the visa routes to ${to}${from ? ` from ${from}` : ''} and choose the best fit`],
      [1, 'List every document needed: passport, certificates, records and references'],
      [3, `Check the cost of living in two or three cities in ${to}`],
      [2, 'Work out the full budget: fees, flights, deposit and three months of costs'],
      [3, 'Renew your passport if it expires within two years'],
      [3, study ? 'Shortlist universities and their entry requirements' : `Check whether your qualifications${job} are recognised in ${to}`],
      [1, 'Book and prepare for any language or skills test the visa needs'],
      [3, 'Order official copies and translations of your documents'],
      [2, study ? 'Send your applications' : `Apply for jobs in ${to}${job} or get a job offer`],
      [3, 'Build a monthly savings plan to cover the move'],
      [1, 'Submit the visa or permit application'],
      [3, 'Collect biometrics or attend the interview'],
      [3, 'Join an online group of people who made the same move'],
      [2, `Choose the city and find a first place to stay in ${to}`],
      [3, 'Plan what to ship, sell, store or give away'],
      [3, 'Arrange health insurance and medical records'],
      [3, 'Tell your bank, employer and services, and arrange your finances'],
      [3, 'Book the flight once the visa is approved'],
      [2, 'Plan your first two weeks: ID, bank account, phone and transport'],
      [1, `Move to ${to} and settle into your new home`],
    ];
    return {
      subject: to,
      outcome: `you have moved to ${to} with the right visa, a place to live and your papers in order`,
      steps,
      title: `Move to ${to}`,
    };
  },
};

/**
 * The second pattern needs a currency sign or digit right after the verb, so "earn $2000 a month"
 * counts as business but "make dinner" does not. The long word list is one pattern and adds its
 * weight once, however many of its words appear.
 */
export const business: Domain = {
  id: 'business',
  category: 'Business',
  signals: [
    [/\b(business\w*|start-?up|company|customers?|clients?|launch\w*|side hustle|freelanc\w*|revenue|profit|income|agency|brand|etsy|shopify|e-?commerce|online store|online shop|consult\w*|sell|selling|sales|product|market)\b/, 3],
    [/\b(make|earn)\s+(?:[$£€₹¥]|\d)/, 3],
  ],
  plan(c) {
    const money = readMoney(c.idea) ?? readMoney(c.text);
    const target = money ? formatMoney(money.amount, money.symbol) : undefined;
    const online = /\b(online|website|web|e-?commerce|shop|store|etsy|shopify)\b/.test(c.text);
    const ai = /\b(ai|artificial intelligence|chatgpt|gpt|automation)\b/.test(c.text);
    const local = /\blocal\b/.test(c.text);
    const service = /\b(service|agency|consult\w*|freelanc\w*|clients)\b/.test(c.text);
    const who = local ? 'local businesses' : 'your first customers';
    // A subset of the words behind online, which is why offer tests shop first; otherwise an
    // "online shop" would be labelled an online business.
    const shop = /\b(shop|store|etsy|shopify|e-?commerce)\b/.test(c.text);
    // The first true case names the offer, running from the most specific to the plain "business".
    // An agency selling AI is therefore an AI service, and the word product matters only when none
    // of the earlier cases apply.
    const offer = ai ? 'AI service' : service ? 'service' : shop ? 'online shop' : online ? 'online business' : /\bproduct\b/.test(c.text) ? 'product' : 'business';
    const weeks = weeksOf(c);
    // The number of pitches grows by 5 a week and is capped at 50: 6 weeks give 30, and 10 weeks
    // or more give 50. A sales target of 3,000 puts its checkpoint at 1,000. The fallbacks of 0
    // and "$" there serve the type checker, since a target exists only when money was found.
    const steps: Step[] = [
      [1, `Write down who the ${offer} is for and the one problem it solves for ${who}`],
      [1, `Talk to 10 ${local ? 'local business owners' : 'potential customers'} about that problem`],
      [3, 'Look at five competitors: what they offer and what they charge'],
      [2, `Write a one-paragraph offer with a price${target ? ` that can reach ${target}` : ''}`],
      [3, 'Choose a name and check the domain and social handles'],
      [1, ai ? 'Build a working demo of the AI service on one real example' : shop ? 'Set up the shop page with three products and clear photos' : online ? 'Set up a simple website with the offer and a way to pay' : `Make the first version of the ${offer === 'business' ? 'product or service' : offer}`],
      [3, 'Register the business and open a separate bank account'],
      [3, 'Set up a simple website or landing page with a way to pay or book'],
      [2, 'Offer it to three people at a founding price for honest feedback'],
      [1, 'Get the first paying customer'],
      [3, 'Ask every customer what almost stopped them from buying'],
      [3, 'Fix the top complaint and improve the offer'],
      [2, `Send ${Math.min(50, 5 * weeks)} personal messages or pitches to ${who}`],
      [3, 'Ask happy customers for a review or referral'],
      [3, 'Post one useful piece of content a week where your customers are'],
      [3, 'Track leads, sales and costs in one sheet every week'],
      [1, target ? `Reach a third of the goal: ${formatMoney((money?.amount ?? 0) / 3, money?.symbol ?? '$')} in sales` : 'Get to five paying customers'],
      [3, 'Automate or drop the task that takes the most time'],
      [2, 'Raise the price or add a bigger package for the best customers'],
      [1, target ? `Reach ${target} in sales and plan the next stage` : 'Reach steady monthly sales and plan the next stage'],
    ];
    // The article follows the first letter, giving "an AI service" but "a product". An AI offer
    // for local businesses has its own title, because the general one would not mention who it is
    // for.
    return {
      subject: offer,
      outcome: target ? `the ${offer} has paying customers and reaches ${target} in sales` : `the ${offer} is live with paying customers who come back`,
      steps,
      title: ai && local ? 'Launch an AI service for local businesses' : `Launch ${/^[AEIOU]|^online/i.test(offer) ? 'an' : 'a'} ${offer}`,
    };
  },
};
