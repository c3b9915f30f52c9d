/*
 * Turns a sentence about a trip, a move to another country or a new business into a plan with a
 * subject, an outcome, a title and ordered steps. Once chooseDomain has picked one of these
 * domains by its signals, its plan pulls details from the user's words and sets them into fixed
 * step texts. Destinations come from place, which needs the original capitals of the idea, while
 * sums come from readMoney, which ignores case. A detail that isn't found is replaced by a general
 * phrase or its clause is left out, so each sentence still reads whole. Nothing is kept between
 * calls.
 */
import type { Domain, PlanContext, Step } from './types';
import { formatMoney, weeksOf } from './types';
import { capitalise } from '../text';

/**
 * The amount is already scaled, so “5k euros” is held as 5000 with the symbol €.
 */
interface Money { amount: number; symbol: string }

/**
 * Keys are lower case because readMoney lowers the word before the lookup. A currency word added
 * to its pattern needs an entry here too, or the sum is shown in dollars.
 */
const SYMBOLS: Record<string, string> = {
  dollars: '$', dollar: '$', usd: '$', bucks: '$', euros: '€', euro: '€', eur: '€', pounds: '£', gbp: '£',
  rupees: '₹', rupee: '₹', inr: '₹', rs: '₹', yen: '¥',
};

/**
 * Returns the factor for the word after a number, and 1 when there is none, so callers can
 * multiply without a check. A lakh is 100,000, so “2 lakh rupees” comes to 200,000.
 */
function scale(word: string | undefined): number {
  if (!word) return 1;
  const w = word.toLowerCase();
  if (w === 'k' || w === 'thousand' || w === 'grand') return 1_000;
  if (w === 'm' || w === 'million') return 1_000_000;
  if (w === 'lakh' || w === 'lakhs') return 100_000;
  return 1;
}

export function readMoney(text: string): Money | undefined {
  // A sum with a currency sign is tried before one with a currency word. The closing word boundary
  // keeps the m of “$5 monthly” from being read as million: the suffix is dropped and the amount
  // stays 5.
  const sym = /([$£€₹¥])\s?(\d[\d,]*(?:\.\d+)?)\s?(k|m|thousand|million|grand|lakhs?)?\b/i.exec(text);
  // Commas must go first, since Number('2,500') is NaN. “$1.5k” becomes 1.5 times 1000, or 1500.
  if (sym) return { amount: Number(sym[2].replace(/,/g, '')) * scale(sym[3]), symbol: sym[1] };
  const word = /\b(\d[\d,]*(?:\.\d+)?)\s?(k|thousand|million|grand|lakhs?)?\s?(dollars?|usd|bucks|euros?|eur|pounds|gbp|rupees?|inr|rs|yen)\b/i.exec(text);
  if (word) return { amount: Number(word[1].replace(/,/g, '')) * scale(word[2]), symbol: SYMBOLS[word[3].toLowerCase()] ?? '$' };
  // A bare number such as “10 days” is not money. Callers get undefined and drop the sum from
  // their sentences.
  return undefined;
}

/** A capitalised place after one of the lead words; lower-case input gets one word, capitalised. */
function place(c: PlanContext, leads: string): string | undefined {
  // Words that can follow a lead word but never name a place; the lower-case search rejects them
  // at the end.
  const stop = '(?:from|in|by|within|this|next|before|with|and|for|to|on|during|over|after)';
  // Case matters here, because a capital is what marks a name. Further capitalised words are
  // joined on, so “to New York in May” gives “New York” and stops at the lower-case “in”. A
  // leading “the” is kept. Backslashes are doubled because the pattern is built from a string.
  const cased = new RegExp(`\\b(?:${leads})\\s+((?:the\\s+)?[A-Z][\\w'’-]+(?:\\s+(?!${stop}\\b)[A-Z][\\w'’-]+)*)`);
  // The idea takes precedence; clarifications are searched in order only when it holds no
  // capitalised place, and the first hit is used.
  const m = cased.exec(c.idea) ?? c.clarifications.map((t) => cased.exec(t)).find(Boolean);
  if (m) return m[1];
  // Reached only when no capitalised place was found, and it reads the idea alone. The excluded
  // words keep “to see” or “in the” from being taken as places, and a name needs at least three
  // letters. “Trip to japan” gives “Japan”.
  const lower = new RegExp(`\\b(?:${leads})\\s+(?!(?:the|a|an|my|our|your|some|see|go|live|work|study|be|get|do|have|make|start)\\b)([a-z][a-z'-]{2,})\\b`, 'i');
  const l = lower.exec(c.idea);
  return l && !new RegExp(`^${stop}$`, 'i').test(l[1]) ? capitalise(l[1].toLowerCase()) : undefined;
}


export const travel: Domain = {
  id: 'travel',
  category: 'Travel',
  signals: [
    [/\b(trip|travel\w*|vacation|holiday|visit|visiting|backpack\w*|road ?trip|itinerary|flights?|honeymoon|getaway|tour|see the)\b/, 3],
  ],
  plan(c) {
    // The lead words cover both direction and location, as in “around Italy”. The fallback phrase
    // is used in the steps, outcome and title alike.
    const where = place(c, 'to|visit|visiting|in|around|across|see') ?? 'your destination';
    const family = /\b(family|kids|children|we|our|us)\b/.test(c.text);
    const money = readMoney(c.text);
    const budget = money ? formatMoney(money.amount, money.symbol) : undefined;
    // The order matters: entry rules are checked before flights are booked, and areas are compared
    // before the stay is booked. The family flag and the budget change only wording, so the number
    // of steps stays the same.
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
 * Up to two words may stand between the verb and “to”, so “moving my family to Spain” matches,
 * while “move house” does not. A move that also mentions a work permit meets both signals and
 * scores 14 in the idea.
 */
export const relocation: Domain = {
  id: 'relocation',
  category: 'Personal',
  signals: [
    [/\b(move|moving|relocat\w*|immigrat\w*|emigrat\w*|migrat\w*)\s+(?:\w+\s+){0,2}?(?:to|abroad)\b/, 4],
    [/\b(visa|work permit|residency|permanent resident|citizenship|green card|express entry)\b/, 3],
  ],
  plan(c) {
    const to = place(c, 'to|in') ?? 'the new country';
    // An origin in the text outranks the member's country. An empty country becomes undefined,
    // which leaves “from” out of the first step.
    const from = place(c, 'from') ?? (c.member.country || undefined);
    // Switches two steps from work to university. The profession then goes unused, since it
    // appears only in the work versions of those steps.
    const study = /\b(study|student|university|college|master'?s|degree)\b/.test(c.text);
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
 * The second signal catches “earn 500 a month”, which has no business word. It adds to the first,
 * so “earn $500 selling candles” scores 12.
 */
export const business: Domain = {
  id: 'business',
  category: 'Business',
  signals: [
    [/\b(business\w*|start-?up|company|customers?|clients?|launch\w*|side hustle|freelanc\w*|revenue|profit|income|agency|brand|etsy|shopify|e-?commerce|online store|online shop|consult\w*|sell|selling|sales|product|market)\b/, 3],
    [/\b(make|earn)\s+(?:[$£€₹¥]|\d)/, 3],
  ],
  plan(c) {
    // A sum in the idea itself is taken as the goal before any other sum in the text.
    const money = readMoney(c.idea) ?? readMoney(c.text);
    const target = money ? formatMoney(money.amount, money.symbol) : undefined;
    const online = /\b(online|website|web|e-?commerce|shop|store|etsy|shopify)\b/.test(c.text);
    const ai = /\b(ai|artificial intelligence|chatgpt|gpt|automation)\b/.test(c.text);
    const local = /\blocal\b/.test(c.text);
    const service = /\b(service|agency|consult\w*|freelanc\w*|clients)\b/.test(c.text);
    const who = local ? 'local businesses' : 'your first customers';
    const shop = /\b(shop|store|etsy|shopify|e-?commerce)\b/.test(c.text);
    // The tests overlap, so their order decides. Every shop word also counts as online, so testing
    // online first would make “online shop” unreachable. “A consulting website” is a service for
    // the same reason.
    const offer = ai ? 'AI service' : service ? 'service' : shop ? 'online shop' : online ? 'online business' : /\bproduct\b/.test(c.text) ? 'product' : 'business';
    const weeks = weeksOf(c);
    // Pitches grow by five a week up to 50, which is reached at ten weeks; four weeks gives 20.
    // With a sum, the halfway marker is a third of it, 3,000 for a goal of 9,000; without one, the
    // plan counts customers instead.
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
    // The article follows the first letter of the offer in either case: “an AI service”, “an
    // online shop”, but “a product”.
    return {
      subject: offer,
      outcome: target ? `the ${offer} has paying customers and reaches ${target} in sales` : `the ${offer} is live with paying customers who come back`,
      steps,
      title: ai && local ? 'Launch an AI service for local businesses' : `Launch ${/^[AEIOU]|^online/i.test(offer) ? 'an' : 'a'} ${offer}`,
    };
  },
};
