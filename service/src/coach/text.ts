// Reading what a member wrote: spans of time, the goal phrase, schedule hints.

import { DAY_MS } from '@pennokar/model';

const NUMBER_WORDS: Record<string, number> = {
  a: 1, an: 1, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9,
  ten: 10, eleven: 11, twelve: 12, thirteen: 13, fourteen: 14, fifteen: 15, sixteen: 16,
  eighteen: 18, twenty: 20, thirty: 30, forty: 40, fifty: 50, sixty: 60, ninety: 90,
  'a couple of': 2, 'couple of': 2, 'a few': 3, few: 3, several: 4,
};

const UNIT_DAYS: Record<string, number> = { day: 1, week: 7, fortnight: 14, month: 30, year: 365 };

const MONTHS = [
  'january', 'february', 'march', 'april', 'may', 'june',
  'july', 'august', 'september', 'october', 'november', 'december',
];
const MONTH_SHORT: Record<string, number> = {
  jan: 0, feb: 1, mar: 2, apr: 3, jun: 5, jul: 6, aug: 7, sep: 8, sept: 8, oct: 9, nov: 10, dec: 11,
};

const COUNT = '(\\d+(?:\\.\\d+)?|a couple of|couple of|a few|an|a|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|eighteen|twenty|thirty|forty|fifty|sixty|ninety|few|several)';
const UNIT = '(day|week|fortnight|month|year)s?\\b';
// "\s*(?:-\s*)?" rather than "\s*-?\s*": two adjacent runs of spaces backtrack over every split.
const SPAN_RE = new RegExp(`(?<![\\w.])${COUNT}\\s*(?:-\\s*)?${UNIT}`, 'g');
// Words before a bare "a month" that make it a span of time rather than a rate ("30 minutes a day").
const SPAN_PREPOSITIONS = new Set(['in', 'within', 'for', 'over', 'under', 'inside', 'about', 'around', 'than', 'next', 'only', 'just', 'of', 'roughly', 'maybe']);
const MONTH_NAMES = `(${MONTHS.join('|')}|${Object.keys(MONTH_SHORT).join('|')})`;
const CALENDAR_RE = new RegExp(
  `\\b(by|before|until|till|til|in|for|end of|start of|beginning of)\\s+(?:the\\s+)?(end\\s+of\\s+)?(?:(\\d{1,2})(?:st|nd|rd|th)?\\s+(?:of\\s+)?)?${MONTH_NAMES}\\b(?:\\s+(\\d{1,2})(?:st|nd|rd|th)?\\b)?(?:,?\\s+(\\d{4}))?`,
  'g',
);
const YEAR_RE = /\b(by|before|in|during|end of)\s+(?:the\s+end\s+of\s+)?(20\d\d)\b/g;

interface Candidate { index: number; days: number }

function utcDay(date: Date): number {
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

function daysUntil(now: Date, target: number): number {
  return Math.round((target - utcDay(now)) / DAY_MS);
}

function monthIndex(name: string): number {
  const full = MONTHS.indexOf(name);
  return full >= 0 ? full : (MONTH_SHORT[name] ?? 0);
}

function lastDayOfMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** Days to a named month (or a day of it), the next time it comes round. */
function daysToMonth(now: Date, month: number, day: number | undefined, endOf: boolean, year?: number): number {
  let y = year ?? now.getUTCFullYear();
  const target = (yy: number) => Date.UTC(yy, month, day ?? (endOf ? lastDayOfMonth(yy, month) : 1));
  if (year === undefined) {
    if (daysUntil(now, target(y)) <= 0) {
      // "by June" said during June means the end of this June.
      if (day === undefined && !endOf && now.getUTCMonth() === month) {
        return Math.max(1, daysUntil(now, Date.UTC(y, month, lastDayOfMonth(y, month))));
      }
      y += 1;
    }
  }
  return daysUntil(now, target(y));
}

function lastWordBefore(text: string, index: number): string {
  const m = /([a-z]+)\W*$/.exec(text.slice(Math.max(0, index - 24), index));
  return m ? m[1] : '';
}

function spanCandidates(text: string): Candidate[] {
  const found: Candidate[] = [];
  for (const m of text.matchAll(SPAN_RE)) {
    const index = m.index ?? 0;
    const countWord = m[1];
    const unit = m[2];
    const before = lastWordBefore(text, index);
    const after = text.slice(index + m[0].length, index + m[0].length + 16);
    // Rates and ages are not spans: "3 days a week", "every 2 weeks", "12 years old".
    if (/^\s*(a|an|per|each|every)\s+(day|week|month|year)/.test(after) || /^\s*old\b/.test(after)) continue;
    if (before === 'every' || before === 'each' || before === 'per') continue;
    const isArticle = /^(a|an|one)$/.test(countWord);
    if (isArticle && !SPAN_PREPOSITIONS.has(before) && index > 0) continue;
    const count = /^\d/.test(countWord) ? Number(countWord) : NUMBER_WORDS[countWord] ?? 1;
    let days = count * UNIT_DAYS[unit];
    // "a year and a half", "a month and a half"
    if (/^\s*and a half\b/.test(after)) days += UNIT_DAYS[unit] / 2;
    found.push({ index, days: Math.round(days) });
  }
  for (const m of text.matchAll(/\bhalf (?:a |an )?year\b/g)) found.push({ index: m.index ?? 0, days: 182 });
  return found;
}

function calendarCandidates(text: string, now: Date): Candidate[] {
  const found: Candidate[] = [];
  for (const m of text.matchAll(CALENDAR_RE)) {
    const prep = m[1];
    const endOf = Boolean(m[2]) || prep === 'end of';
    const dayText = m[3] ?? m[5];
    const day = dayText ? Number(dayText) : undefined;
    const year = m[6] ? Number(m[6]) : undefined;
    if (day !== undefined && (day < 1 || day > 31)) continue;
    // "in may" alone is too often the verb; keep it only with a day or a year.
    if (m[4] === 'may' && prep === 'in' && day === undefined && year === undefined) continue;
    found.push({ index: m.index ?? 0, days: daysToMonth(now, monthIndex(m[4]), day, endOf, year) });
  }
  for (const m of text.matchAll(YEAR_RE)) {
    const year = Number(m[2]);
    const endOfYear = m[1] !== 'by' && m[1] !== 'before';
    const target = endOfYear ? Date.UTC(year, 11, 31) : Date.UTC(year, 0, 1);
    found.push({ index: m.index ?? 0, days: daysUntil(now, target) });
  }
  const y = now.getUTCFullYear();
  const mo = now.getUTCMonth();
  const fixed: [RegExp, () => number][] = [
    [/\b(?:this|the end of the|end of the|the end of this|end of this) year\b/, () => daysUntil(now, Date.UTC(y, 11, 31))],
    [/\b(?:this|the end of the|end of the|the end of this|end of this) month\b/, () => daysUntil(now, Date.UTC(y, mo, lastDayOfMonth(y, mo)))],
    [/\b(?:this|the end of the|end of the|the end of this|end of this) week\b/, () => 7 - ((now.getUTCDay() + 6) % 7)],
    [/\b(?:by|before|for|until) christmas\b/, () => daysToMonth(now, 11, 25, false)],
    [/\b(?:by|before|until) (?:the )?new year\b/, () => daysToMonth(now, 0, 1, false)],
    [/\b(?:by|before|until|this) summer\b/, () => daysToMonth(now, 5, 21, false)],
    [/\bnext week\b/, () => 7],
    [/\bnext month\b/, () => 30],
    [/\bnext year\b/, () => 365],
    [/\btomorrow\b/, () => 1],
  ];
  for (const [re, days] of fixed) {
    const m = re.exec(text);
    if (m) found.push({ index: m.index, days: days() });
  }
  return found;
}

/** The first span of time a message names, in days; undefined when it names none. */
export function readDuration(message: string, now: Date): number | undefined {
  const text = message.toLowerCase().replace(/[’‘]/g, "'");
  const all = [...spanCandidates(text), ...calendarCandidates(text, now)].filter((c) => Number.isFinite(c.days));
  if (all.length === 0) return undefined;
  all.sort((a, b) => a.index - b.index);
  return Math.max(1, all[0].days);
}

// --- The goal phrase ---

const LEAD_RES: RegExp[] = [
  /^(?:(?:so|ok|okay|well|hi|hey|please)[,!]?\s+)+/i,
  /^(?:i|we)(?:\s+|(?=['’]))(?:really\s+|finally\s+|also\s+)?(?:want|wanna|would\s+(?:really\s+)?(?:like|love)|['’]d\s+(?:like|love)|need|hope|plan|intend|am\s+going|['’]m\s+going|will|shall|aim|wish|am\s+trying|['’]m\s+trying|am\s+planning|['’]m\s+planning|have\s+to|must|should|can|could)\s*(?:to\s+)?/i,
  /^(?:my|our)\s+(?:main\s+|big\s+)?(?:goal|aim|plan|dream|target)\s+(?:is|would be)\s+(?:to\s+)?/i,
  /^(?:help|teach)\s+(?:me|us)\s+(?:to\s+|how\s+to\s+)?/i,
  /^(?:how\s+(?:do|can|could|should)\s+(?:i|we)\s+)/i,
  /^let['’]?s\s+/i,
  /^(?:goal|idea)\s*:\s*/i,
  /^(?:i|we)\s+/i,
];

const STRIP_SPAN_RE = new RegExp(
  `\\s*(?:,\\s*)?\\b(?:(?:in|within|over|for|during|under|inside)\\s+)?(?:the\\s+)?(?:next\\s+|coming\\s+|following\\s+)?${COUNT}\\s*(?:-\\s*)?(?:day|week|fortnight|month|year)s?\\b(?:\\s+and\\s+a\\s+half)?(?:\\s+(?:from\\s+now|time))?(?!\\s*(?:a|an|per|each|every)\\s+(?:day|week|month|year))(?!-)`,
  'gi',
);
const STRIP_CALENDAR_RE = new RegExp(
  `\\s*\\b(?:by|before|until|till|in)\\s+(?:the\\s+)?(?:end\\s+of\\s+)?(?:\\d{1,2}(?:st|nd|rd|th)?\\s+(?:of\\s+)?)?${MONTH_NAMES}\\b(?:\\s+\\d{1,2}(?:st|nd|rd|th)?\\b)?(?:,?\\s+\\d{4})?`,
  'gi',
);
const STRIP_FIXED_RE = /\s*\b(?:(?:by|before|until)\s+)?(?:(?:the\s+)?end\s+of\s+)?(?:this|next|the)\s+(?:year|month|week|summer)\b|\s*\b(?:by|before|until)\s+(?:christmas|the new year|new year|summer|20\d\d)\b|\s*\b(?:by\s+)?tomorrow\b/gi;

/** "I want to run my first 5K in 3 months!" → "run my first 5K" */
export function goalPhrase(idea: string): string {
  const original = idea.replace(/\s+/g, ' ').trim();
  let text = original;
  for (let pass = 0; pass < 3; pass += 1) {
    const before = text;
    for (const re of LEAD_RES) text = text.replace(re, '');
    if (text === before) break;
  }
  // "my daughter to learn fractions", "Maya to read more" → the action itself
  const someone = text === original ? null
    : /^(?:my|our)\s+(?:son|daughter|kids?|children|child|boy|girl|husband|wife|partner|family|mom|mum|dad|team)\s+to\s+(.+)$/i.exec(text)
      ?? /^([A-Z][a-z]+)\s+to\s+(?!the\b)(.+)$/.exec(text);
  if (someone) text = someone[someone.length - 1];
  text = text.replace(STRIP_CALENDAR_RE, '').replace(STRIP_FIXED_RE, '').replace(STRIP_SPAN_RE, '');
  text = text.replace(/\s+(?:from now|or so|or less|at most|max)\b/gi, '');
  text = trimEndOf(trimEndOf(text, /[\s,;:]/), /[.!?…]/).replace(/\s+/g, ' ').trim();
  return text;
}

/** First person to second person, for task titles addressed to whoever does the plan. */
export function addressed(phrase: string): string {
  return phrase
    .replace(/\b[Mm]yself\b/g, 'yourself')
    .replace(/\b[Oo]urselves\b/g, 'yourselves')
    .replace(/\b[Mm]y\b/g, 'your')
    .replace(/\b[Oo]ur\b/g, 'your')
    .replace(/\b[Mm]ine\b/g, 'yours')
    .replace(/\bI['’]m\b/g, 'you’re')
    .replace(/\bI['’]ve\b/g, 'you’ve')
    .replace(/\bme\b/g, 'you')
    .replace(/\bus\b/g, 'you')
    .replace(/\b[Ww]e\b/g, 'you')
    .replace(/\bI\b/g, 'you');
}

export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The text without its trailing run of the given characters. A loop, not /[…]+$/: that pattern
 * retries from every character of a long run that does not reach the end, which is quadratic.
 */
export function trimEndOf(text: string, oneChar: RegExp): string {
  let end = text.length;
  while (end > 0 && oneChar.test(text.charAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

/** Cut at a word boundary so that the result with "…" fits in max UTF-16 units. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  const room = text.slice(0, max - 1);
  const space = room.lastIndexOf(' ');
  const cut = space > max / 2 ? room.slice(0, space) : room;
  return `${trimEndOf(cut, /[\s,;:.–-]/)}…`;
}

// --- Schedule hints ---

export interface Schedule {
  /** "on weekends", "in the mornings", … or empty. */
  when: string;
  /** Sessions a week the member named, if any. */
  perWeek?: number;
  /** Minutes a session the member named, if any. */
  minutes?: number;
}

export function readSchedule(text: string): Schedule {
  const t = text.toLowerCase();
  let when = '';
  if (/\bweekends?\b|\bsaturdays?\b|\bsundays?\b/.test(t)) when = 'on weekends';
  else if (/\bmornings?\b|\bbefore work\b|\bearly\b/.test(t)) when = 'in the mornings';
  else if (/\bafter school\b/.test(t)) when = 'after school';
  else if (/\bevenings?\b|\bafter work\b|\bat night\b|\bnights\b/.test(t)) when = 'in the evenings';
  else if (/\blunch ?(?:time|break)?\b/.test(t)) when = 'at lunchtime';
  let perWeek: number | undefined;
  const times = /\b(\d+|one|two|three|four|five|six|seven)\s+(?:times|days|sessions|evenings|mornings)\s+(?:a|per|each|every)\s+week\b/.exec(t);
  if (times) perWeek = /^\d/.test(times[1]) ? Number(times[1]) : NUMBER_WORDS[times[1]];
  else if (/\btwice (?:a|per|each) week\b/.test(t)) perWeek = 2;
  else if (/\bonce (?:a|per|each) week\b/.test(t)) perWeek = 1;
  else if (/\b(?:every ?day|daily|each day)\b/.test(t)) perWeek = 7;
  if (perWeek !== undefined) perWeek = Math.min(7, Math.max(1, perWeek));
  if (when === 'on weekends') perWeek = Math.min(perWeek ?? 2, 2);
  let minutes: number | undefined;
  const mins = /\b(\d+)\s*(?:minutes?|mins?)\b/.exec(t);
  const hours = /\b(\d+(?:\.\d+)?|an?|one|two|three)\s*(?:hours?|hrs?)\s+(?:a|per|each)\s+(day|session|evening|morning)\b/.exec(t);
  if (mins) minutes = Number(mins[1]);
  else if (hours) minutes = Math.round((/^\d/.test(hours[1]) ? Number(hours[1]) : NUMBER_WORDS[hours[1]] ?? 1) * 60);
  if (minutes !== undefined) minutes = Math.min(240, Math.max(5, minutes));
  return { when, perWeek, minutes };
}
