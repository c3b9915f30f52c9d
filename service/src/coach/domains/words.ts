// Languages by vocabulary or by conversation, reading by books or pages, and writing by what is
// written (cards, letters, a journal, a book): each at a daily amount a person keeps up.

import type { Domain, PlanContext, Step, StepTime } from './types';
import { DAILY_LIMITS, doer, floorTo, isChild, pick, rhythm, thousands } from './types';
import { capitalise } from '../text';
import { capitalSpan } from './sport';

/**
 * Names are in lower case and go straight into a regular expression, so a new entry must not hold
 * characters with a special meaning there. Adding one makes it count as a signal and lets plan
 * name it.
 */
const LANGUAGES = [
  'french', 'spanish', 'german', 'italian', 'portuguese', 'japanese', 'chinese', 'mandarin', 'cantonese',
  'korean', 'arabic', 'hindi', 'russian', 'dutch', 'swedish', 'norwegian', 'danish', 'finnish', 'turkish',
  'greek', 'polish', 'english', 'hebrew', 'vietnamese', 'thai', 'swahili', 'urdu', 'bengali', 'punjabi',
  'tamil', 'telugu', 'marathi', 'gujarati', 'persian', 'farsi', 'indonesian', 'tagalog', 'ukrainian', 'czech',
  'romanian', 'hungarian', 'irish', 'welsh', 'latin', 'esperanto', 'catalan', 'malay', 'sign language', 'asl', 'bsl',
];
/**
 * The capture group is needed because pick returns group 1. There is no g flag, so the shared
 * expression keeps no position between calls.
 */
const LANGUAGE_RE = new RegExp(`\\b(${LANGUAGES.join('|')})\\b`, 'i');
/**
 * Longer phrases stand before their first words. If "a" came first, "a hundred cards" would read
 * as 1, with "hundred" taken as one of the filler words countIn allows. Each number word here also
 * needs an entry in NUMBER_WORDS, or its count is lost.
 */
const NUMBER = '(\\d[\\d,]*|a hundred|one hundred|a thousand|fifty|twenty|ten|five|three|two|one|a)';
const NUMBER_WORDS: Record<string, number> = { 'a hundred': 100, 'one hundred': 100, 'a thousand': 1000, fifty: 50, twenty: 20, ten: 10, five: 5, three: 3, two: 2, one: 1, a: 1 };

/**
 * Finds the first amount that stands before one of the nouns, with up to two other words between:
 * "12 good books" gives 12. The nouns are regular expression alternatives, split by a bar. No
 * match gives undefined, which callers use to fall back on a default.
 */
function countIn(text: string, nouns: string): number | undefined {
  const m = new RegExp(`\\b${NUMBER}\\s+(?:[a-z-]+\\s+){0,2}?(?:${nouns})\\b`, 'i').exec(text);
  if (!m) return undefined;
  const word = m[1]!.toLowerCase();
  // Digits may carry commas, so "1,500" becomes 1500. A word that is in neither form becomes NaN,
  // which fails the test below and also ends as undefined.
  const n = NUMBER_WORDS[word] ?? Number(word.replace(/,/g, ''));
  // "0 cards" names no amount to plan for.
  return n > 0 ? n : undefined;
}

/**
 * Plans either a word count or a conversation. The negative signal pulls down schoolwork: "french
 * homework" scores 3 for the language less 2, leaving 1.
 */
export const language: Domain = {
  id: 'language',
  category: 'Learning',
  signals: [
    [LANGUAGE_RE, 3],
    [/\b(language|fluent|fluency|conversational|vocabulary|grammar|duolingo|speak|speaking)\b/, 2],
    [/\b(english|french|spanish|german) (?:homework|test|exam|class)\b/, -2],
  ],
  plan(c) {
    const found = pick(c, LANGUAGE_RE) ?? /\b(spanish|french|german|english|portuguese)\b/i.exec(c.text)?.[1];
    // The sign language initials stay in capitals; other names are lowered first so that "SPANISH"
    // and "spanish" come out alike. With no language found, "the language" still reads as a noun
    // in the steps.
    const lang = found ? (/^(asl|bsl)$/i.test(found) ? found.toUpperCase() : capitalise(found.toLowerCase())) : 'the language';
    const r = rhythm(c, 6, 20);
    const words = countIn(c.text, 'words|vocabulary words|phrases');
    // A number of words or phrases, or the bare word "vocabulary", selects the flashcard plan;
    // without a number it aims for 500.
    if (words !== undefined || /\bvocabulary\b/.test(c.text)) {
      const goal = words ?? 500;
      // New words a day that stick with daily review.
      const fits = Math.floor(DAILY_LIMITS.newWords * c.days);
      // The goal is cut to what the daily limit allows. 1,000 words in 30 days becomes 450 at 15 a
      // day, while 300 words stays 300 at 10 a day. Because reach is cut first, rounding perDay up
      // cannot pass the limit.
      const reach = Math.min(goal, fits);
      const perDay = Math.max(1, Math.ceil(reach / c.days));
      // Words learned by the time a label starts, rounded down to fives and held between one day's
      // amount and reach. At 10 a day, Week 2 starts on day 7 and asks for 70.
      const by = (at: StepTime) => Math.min(reach, Math.max(perDay, floorTo(perDay * at.day, 5)));
      // The "Reach" steps carry rising minimum lengths of 7, 30 and 90 days, so a short plan is
      // not filled with checkpoints it has no time for.
      const steps: Step[] = [
        [1, `Choose a flashcard app or a box of cards for ${lang} words`],
        [1, `Learn ${perDay} new ${lang} word${perDay === 1 ? '' : 's'} a day and review yesterday’s first`],
        [3, 'Group words by topic: food, family, home, school, travel'],
        [2, (at) => `Reach ${by(at)} words and say each one aloud`, { minDays: 7 }],
        [3, 'Stick labels on things at home with their names in the new language'],
        [1, 'Test yourself on every word learned so far and redo the misses'],
        [3, 'Use five of the new words in sentences'],
        [2, (at) => `Reach ${by(at)} words`, { minDays: 30 }],
        [3, 'Play a word game with someone at home', { minDays: 7 }],
        [3, (at) => `Reach ${by(at)} words`, { minDays: 90 }],
        [3, 'Read a short children’s story and count the words you know', { minDays: 30 }],
        [1, `Know all ${reach} words in a final test`],
      ];
      // The title keeps the number the member asked for, while the outcome states the number the
      // plan reaches; tooShort explains the gap when there is one.
      return {
        subject: `${lang} words`,
        outcome: `you know ${reach} ${lang} words`,
        tooShort: reach < goal ? `${capitalSpan(c.days)} is too short to learn ${goal} words at ${DAILY_LIMITS.newWords} a day, so this plan aims for ${reach}.` : undefined,
        steps,
        title: `Learn ${goal} ${lang} words`,
      };
    }
    // Conversation: what a learner can hold grows with the months.
    const minutes = c.days >= 300 ? 20 : c.days >= 150 ? 10 : c.days >= 28 ? 5 : 0;
    // Asking for fluency marks the goal as too short at any plan length, since the longest
    // conversation planned is 20 minutes.
    const aim = /\b(fluent|fluency)\b/.test(c.text);
    // Someone learning English cannot compare its sounds with English or avoid switching to it, so
    // their first language takes that place.
    const other = lang === 'English' ? 'your first language' : 'English';
    // The minimum lengths follow the minutes bands: the 5-minute conversation needs 28 days and
    // the 10-minute one 150, where those bands begin. Below 28 days minutes is 0, and the last
    // step becomes an introduction. The flashcard target also shrinks, so a 3-day plan asks for 45
    // words, not 100.
    const steps: Step[] = [
      [1, `Choose a ${lang} course and set ${r.minutes}-minute sessions ${r.phrase}`],
      [3, `Learn ${lang} pronunciation: the sounds that differ from ${other}`],
      [1, `Learn ${Math.min(100, DAILY_LIMITS.newWords * c.days)} everyday ${lang} words with flashcards`],
      [1, `Learn to introduce yourself in ${lang}: name, home, family`],
      [3, `Learn 20 phrases for ordering food, shopping and asking the way`],
      [2, `Say hello, ask how someone is and answer in ${lang}`],
      [3, `Listen to a ${lang} podcast for learners three times a week`, { minDays: 14 }],
      [1, `Book a first 15-minute chat with a ${lang} tutor or exchange partner`, { minDays: 14 }],
      [3, 'Write five sentences about your day and have them checked', { minDays: 14 }],
      [2, `Learn the past tense and tell a short story about last weekend`, { minDays: 60 }],
      [3, `Watch a ${lang} show with ${lang} subtitles and note 10 new words`, { minDays: 60 }],
      [2, `Hold a 5-minute ${lang} conversation about your day`, { minDays: 28 }],
      [3, 'Record yourself speaking for two minutes and note what to fix', { minDays: 30 }],
      [3, `Hold a 10-minute ${lang} conversation about plans and family`, { minDays: 150 }],
      [3, `Read a short ${lang} article aloud and sum it up`, { minDays: 120 }],
      [3, 'Take a free online level test and compare with the start', { minDays: 90 }],
      [1, minutes ? `Hold a ${minutes}-minute ${lang} conversation without switching to ${other}` : `Introduce yourself in ${lang} to someone, the first milestone`],
    ];
    // doer names who will speak, and "can" fits "you" and a name alike. A wish for conversation
    // counts as too short below 300 days, where minutes is under 20; a 200-day plan therefore
    // promises 10 minutes and says so.
    return {
      subject: lang,
      outcome: minutes ? `${doer(c)} can hold a ${minutes}-minute conversation in ${lang}` : `${doer(c)} can say hello and a few everyday things in ${lang}`,
      tooShort: aim || (minutes < 20 && /\bconversation/.test(c.text)) ? `${capitalSpan(c.days)} is too short to become ${aim ? 'fluent' : 'conversational'} in ${lang}, so this plan covers the first milestone.` : undefined,
      steps,
      title: `Learn ${aim || /\bconversation/.test(c.text) ? 'conversational ' : ''}${lang}`,
    };
  },
};

/**
 * Assumed length of a book, used to turn books into pages and back, so that both kinds of goal
 * share one daily pace.
 */
const BOOK_PAGES = 280;
const CHILD_BOOK_PAGES = 120;

/**
 * Works in pages throughout, even for a goal in books. The negative signals lower the score of
 * texts about writing or about budgets, which can share words such as "book" or "reading".
 */
export const reading: Domain = {
  id: 'reading',
  category: 'Learning',
  signals: [
    [/\bread(?:ing)?\b/, 2],
    [/\b(books?|novels?|audiobooks?|kindle|library|pages|chapters?)\b/, 2],
    [/\bwrite|writing|author\b/, -2],
    [/\b(spreadsheet|budget)\b/, -2],
  ],
  plan(c) {
    const child = isChild(c);
    const bookPages = child ? CHILD_BOOK_PAGES : BOOK_PAGES;
    // Reading together uses the child's daily limit even when no child is named, but the assumed
    // book length changes for a child alone.
    const maxPages = child || c.together ? DAILY_LIMITS.childPages : DAILY_LIMITS.pages;
    const pagesGoal = countIn(c.text, 'pages');
    const booksGoal = countIn(c.text, 'books|novels|chapter books');
    const fit = Math.floor(maxPages * c.days);
    // A page count wins over a book count. With neither, the plan assumes a book for every 30 days
    // and at least one: 60 days gives 2 books, or 560 pages.
    const totalWanted = pagesGoal ?? (booksGoal ?? Math.max(1, Math.round(c.days / 30))) * bookPages;
    // Cut to what fits at the daily limit. Five books in 10 days means 1,400 pages, but 60 a day
    // allows 600, which makes 2 whole books.
    const total = Math.min(totalWanted, fit);
    // Rounded up to a multiple of 5 so the pace covers the total: 560 pages over 60 days is 9.3 a
    // day, so 10. Both daily limits are multiples of 5, so rounding does not pass them.
    const perDay = Math.max(5, Math.min(maxPages, Math.ceil(total / c.days / 5) * 5));
    // Undefined when the member counted pages. The steps, subject and outcome below test this to
    // choose between book and page wording.
    const books = pagesGoal ? undefined : Math.max(1, Math.floor(total / bookPages));
    // Progress in proportion to the days gone, counting the label's first day. For 600 pages in 30
    // days, a step at day 14 has a share of 15/30 and says page 300. A single book also uses
    // pages, because "book 1 of 1" would mark no progress.
    const read = (at: StepTime) => {
      const share = Math.min(1, (at.day + 1) / c.days);
      return books && books > 1 ? `Finish book ${Math.max(1, Math.floor(books * share))} of ${books}` : `Reach page ${Math.max(perDay, floorTo(total * share, 10))}`;
    };
    // Allows a minute and a half per page, and 10 minutes at least, unless the member gave a
    // session length.
    const r = rhythm(c, 7, Math.max(10, Math.round(perDay * 1.5)));
    // The same read function appears several times: each use gets its own day, so the targets
    // rise. Their minimum lengths of 7, 14, 30, 90 and 180 days add checkpoints as the plan gets
    // longer.
    const steps: Step[] = [
      [1, books ? `Choose ${books === 1 ? 'the book' : `the first ${Math.min(books, 3)} books`} from the library or a shop` : 'Choose what to read and mark the start page'],
      [1, `Read ${perDay} pages a day ${c.schedule.when || (child ? 'at bedtime' : 'at the same time each day')}`],
      [3, child ? 'Make a cosy reading corner with a lamp and cushions' : 'Keep the book by the bed and the phone in another room'],
      [2, child ? 'Read aloud together and talk about the pictures or the story' : `Swap ${Math.min(30, r.minutes)} minutes of scrolling for reading`],
      [2, read, { minDays: 7 }],
      [3, 'Write one line after each session about what happened', { minDays: 7 }],
      [1, read, { minDays: 14 }],
      [3, 'Try an audiobook for car journeys', { minDays: 14 }],
      [3, child ? 'Choose the next book together at the library' : 'Join a book club or swap recommendations', { minDays: 30 }],
      [2, read, { minDays: 30 }],
      [3, 'Catch up with one longer weekend session if behind', { minDays: 14 }],
      [3, read, { minDays: 90 }],
      [3, child ? 'Draw a favourite scene from the book' : 'Pick a book from a genre you have never read', { minDays: 60 }],
      [3, read, { minDays: 180 }],
      [1, books && books > 1 ? `Finish all ${books} books and choose the next one` : books ? 'Finish the book and talk about it with the family' : `Reach page ${total}`],
    ];
    const wantedBooks = booksGoal ?? 0;
    // The title repeats the member's own number while subject and outcome use the reduced one:
    // five books in 10 days is titled "Read 5 books" with an outcome of 2 books at about 60 pages
    // a day.
    return {
      subject: books ? `${books} books` : `${total} pages`,
      outcome: books ? (books === 1 ? 'the book is read to the end' : `${books} books are read, about ${perDay} pages a day`) : `${total} pages are read, ${perDay} a day`,
      tooShort: total < totalWanted
        ? `${capitalSpan(c.days)} is too short for ${pagesGoal ? `${thousands(pagesGoal)} pages` : `${wantedBooks} books`} at ${maxPages} pages a day, so this plan aims for ${books ? `${books} book${books === 1 ? '' : 's'}` : `${thousands(total)} pages`}.`
        : undefined,
      steps,
      title: booksGoal ? `Read ${booksGoal} book${booksGoal === 1 ? '' : 's'}` : pagesGoal ? `Read ${thousands(pagesGoal)} pages` : child ? 'Read every day' : 'Read more books',
    };
  },
};

/**
 * Decides the branch taken in plan: cards and letters share one, journal and blog have their own,
 * and book and story share the word-count plan with different sizes.
 */
type Piece = 'cards' | 'letters' | 'journal' | 'book' | 'story' | 'blog';

/**
 * The first match wins, so order is part of the rule. A children's book must be tested before the
 * plain "book", or it would be planned at 50,000 words instead of 5,000. Poems match no test and
 * end as a story.
 */
function pieceOf(c: PlanContext): Piece {
  const t = c.text;
  if (/\b(cards?|thank-you notes?|notes of thanks|christmas cards)\b/.test(t)) return 'cards';
  if (/\b(letters?|pen ?pal)\b/.test(t)) return 'letters';
  if (/\b(journal\w*|diary)\b/.test(t)) return 'journal';
  if (/\b(blog|newsletter|articles?|posts?)\b/.test(t)) return 'blog';
  if (/\b(children'?s|childrens|kids'?|picture) book\b/.test(t)) return 'story';
  if (/\b(novel|book|memoir)\b/.test(t)) return 'book';
  return 'story';
}

/**
 * The last signal weighs 6 so that cards and letters stand out from other writing: "write
 * thank-you cards" adds 2, 2 and 6, for 10.
 */
export const writing: Domain = {
  id: 'writing',
  category: 'Personal',
  signals: [
    [/\b(write|writing|author|publish)\b/, 2],
    [/\b(novel|book|memoir|short stor(?:y|ies)|poems?|blog|newsletter|cards?|thank-you|letters?|journal\w*|diary|pen ?pal)\b/, 2],
    [/\b(read|reading)\b/, -1],
    [/\b(thank-you (?:cards|notes)|(?:christmas|birthday|greeting) cards|cards (?:to|for)|write (?:\w+ )?(?:cards|letters|a letter))\b/, 6],
  ],
  plan(c) {
    const piece = pieceOf(c);
    const r = rhythm(c, 5, 20);
    if (piece === 'cards' || piece === 'letters') {
      const noun = piece === 'cards' ? (/thank-you/.test(c.text) ? 'thank-you card' : 'card') : 'letter';
      // Finds how many people are to be written to, allowing one word before the noun: "for all 30
      // wedding guests" gives 30.
      const people = /\b(?:to|for)\s+(?:all\s+)?(\d+)\s+(?:[a-z]+\s+)?(?:people|guests|friends|relatives|teachers|families|neighbours|neighbors)\b/.exec(c.text)?.[1];
      // A count of cards or letters comes first, then the count of people, then 10 cards or 4
      // letters. With no people found, Number(undefined) is NaN, which fails the comparison and
      // leads to the default.
      const goal = countIn(c.text, 'cards|thank-you cards|thank-you notes|notes|letters|christmas cards') ?? (Number(people) > 0 ? Number(people) : piece === 'cards' ? 10 : 4);
      const perDayMax = piece === 'cards' ? DAILY_LIMITS.cards : 1;
      const reach = Math.min(goal, perDayMax * c.days);
      // Spreads the writing over all days but the last, to leave time for posting: 30 cards in 7
      // days is 5 a day. The inner Math.max prevents division by zero in a one-day plan, and the
      // outer Math.min keeps the daily limit when the total fills every day.
      const perDay = Math.min(perDayMax, Math.max(1, Math.ceil(reach / Math.max(1, c.days - 1))));
      // The running target counts the label's first day as a writing day, so at 5 a day a step on
      // Day 3 says 15, and it stops at reach.
      const steps: Step[] = [
        [1, `List the ${goal} people to write to, with addresses`],
        [1, `Buy ${piece === 'cards' ? 'cards' : 'writing paper'}, envelopes and stamps`],
        [2, `Note one thing to thank or tell each person`],
        [1, `Write ${perDay} ${noun}${perDay === 1 ? '' : 's'} a day, a few warm lines each`],
        [3, c.together || isChild(c) ? 'Let the children draw or sign inside each one' : 'Add a photo or a small drawing to a few'],
        [2, (at) => `Reach ${Math.min(reach, Math.max(perDay, perDay * (at.day + 1)))} ${noun}s written`, { minDays: 3 }],
        [3, 'Check names and addresses before sealing'],
        [1, `Post all ${reach} ${noun}s`],
      ];
      return {
        subject: `${noun}s`,
        outcome: `${reach} ${noun}s are written and posted`,
        tooShort: reach < goal ? `${capitalSpan(c.days)} is too short for ${goal} ${noun}s at ${perDayMax} a day, so this plan covers ${reach}.` : undefined,
        steps,
        title: `Write ${goal} ${noun}s`,
      };
    }
    if (piece === 'journal') {
      // Journal sessions stop at 15 minutes, so the default of 20 becomes 15 while a request for
      // 10 stays 10. The first sessions are 5 minutes at most.
      const minutes = Math.min(r.minutes, 15);
      // The first-week target leaves one day free and shrinks with the plan: 6 days normally, 4 in
      // a 4-day plan.
      const steps: Step[] = [
        [1, 'Choose a notebook and a fixed time to write each day'],
        [1, `Write for ${Math.min(5, minutes)} minutes ${c.schedule.when || 'before bed'}: three things about the day`],
        [3, 'Keep the notebook and a pen where you will see them'],
        [2, 'Write three things you are grateful for'],
        [3, 'Try a prompt: what would make tomorrow a good day?'],
        [2, `Raise sessions to ${minutes} minutes`, { minDays: 14 }],
        [1, `Write on ${Math.min(c.days, 6)} days of the first week`],
        [3, 'Read back the first week and note what stands out', { minDays: 14 }],
        [3, 'Add a line on sleep and mood', { minDays: 14 }],
        [2, 'Write a page about where you hope to be next year', { minDays: 30 }],
        [3, 'Pick one change the journal showed you and act on it', { minDays: 30 }],
        [1, `Keep writing on most days and read back the whole ${c.days >= 60 ? 'journal' : 'first stretch'}`],
      ];
      return { subject: 'journal', outcome: 'writing in the journal is a daily habit', steps, title: 'Keep a daily journal' };
    }
    if (piece === 'blog') {
      // Without a stated number, one post a week, held between 2 and 24: 30 days gives 4, 7 days
      // gives 2 and a year gives 24. A number the member states is used as it is.
      const posts = countIn(c.text, 'posts|articles|newsletters') ?? Math.max(2, Math.min(24, Math.floor(c.days / 7)));
      const steps: Step[] = [
        [1, 'Pick a name and a free blogging platform'],
        [1, `List ${Math.max(posts, 5)} ideas for posts`],
        [2, 'Write the first post: 300 to 500 words and two photos'],
        [1, 'Publish the first post and share it with family'],
        [3, c.together ? 'Let each person write or choose the photos for one post' : 'Ask a friend to read a draft before it goes out'],
        [2, `Publish ${posts > 4 ? 'one post a week' : 'the next post'}`, { minDays: 7 }],
        [3, 'Keep a list of new ideas on the phone', { minDays: 7 }],
        [3, 'Look at which posts people read most', { minDays: 30 }],
        [1, `Publish post ${posts} and plan the next few`],
      ];
      return { subject: 'the blog', outcome: `${posts} posts are published`, steps, title: 'Start a blog' };
    }
    const full = piece === 'book' ? 50000 : 5000;
    // Leaves about one day in five free, rounded up: 30 days gives 24 writing days. A one-day plan
    // would come to 0, so it is raised to 1 to keep the division below valid.
    const writingDays = Math.max(1, c.days - Math.ceil(c.days / 5));
    const perDayCap = piece === 'book' ? DAILY_LIMITS.words : 500;
    // The whole draft, or as much as fits. A book in 30 days allows 1,700 words on 24 days,
    // 40,800, rounded down to 40,500 and so short of a full draft.
    const words = Math.min(full, floorTo(perDayCap * writingDays, 500));
    // Rounded up to 50 so the sessions cover the words: 40,500 over 24 days is 1,687.5, so 1,700.
    // Both caps are multiples of 50, so this stays within them.
    const perDay = Math.max(100, Math.ceil(words / writingDays / 50) * 50);
    const kind = piece === 'book' ? (/\bmemoir\b/.test(c.text) ? 'memoir' : /\bnovel\b/.test(c.text) ? 'novel' : 'book') : /\bpoem/.test(c.text) ? 'poems' : 'story';
    const the = kind === 'poems' ? 'the poems' : `the ${kind}`;
    // Target for a step's label, counting its first day and never past the planned words. A 90-day
    // book runs at 700 a day, so a step at day 28 says 20,300 words.
    const by = (at: StepTime) => `Reach ${thousands(Math.min(words, Math.max(perDay, floorTo(perDay * (at.day + 1), 100))))} words of ${the}`;
    // As in the reading plan, one function serves several checkpoints and each takes its number
    // from its own day. The last step asks for a finished draft when words reached full, and
    // otherwise for the first stretch.
    const steps: Step[] = [
      [1, `Write one paragraph on what ${the} is about and who it is for`],
      [1, `Write ${r.phrase}, about ${thousands(perDay)} words a session`],
      [2, `Outline ${the}: the main parts in order`],
      [3, 'Collect notes and ideas in one document'],
      [2, by, { minDays: 7 }],
      [3, 'Keep a word-count log after every session'],
      [1, by, { minDays: 14 }],
      [3, 'Share one finished part with a reader you trust', { minDays: 14 }],
      [2, by, { minDays: 30 }],
      [3, by, { minDays: 90 }],
      [3, 'Read the draft through once and list the biggest changes', { minDays: 30 }],
      [3, 'Rewrite the opening', { minDays: 30 }],
      [3, 'Proofread aloud for typos and clumsy sentences', { minDays: 14 }],
      [1, words < full ? `Finish the first ${thousands(words)} words, the first milestone` : `Finish the draft of ${the} and give it to a first reader`],
    ];
    // Any piece cut short changes its outcome, but tooShort is set for a book alone: a 5-day story
    // ends with its first 2,000 words and no warning sentence.
    return {
      subject: kind,
      outcome: words < full ? `the first ${thousands(words)} words of ${the} are written` : `${the} is written and in a reader’s hands`,
      tooShort: words < full && piece === 'book' ? `${capitalSpan(c.days)} is too short for a whole ${kind} at a pace you can keep up, so this plan covers the first ${thousands(words)} words.` : undefined,
      steps,
      title: `Write ${kind === 'poems' ? 'a collection of poems' : `a ${kind}`}`,
    };
  },
};
