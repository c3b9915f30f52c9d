import type { Domain, PlanContext, Step } from './types';
import { DAILY_LIMITS, isChild, pick, rhythm, weeksOf } from './types';
import { capitalise } from '../text';

const BOOK_PAGES = 280;

const LANGUAGES = [
  'french', 'spanish', 'german', 'italian', 'portuguese', 'japanese', 'chinese', 'mandarin', 'cantonese',
  'korean', 'arabic', 'hindi', 'russian', 'dutch', 'swedish', 'norwegian', 'danish', 'finnish', 'turkish',
  'greek', 'polish', 'english', 'hebrew', 'vietnamese', 'thai', 'swahili', 'urdu', 'bengali', 'punjabi',
  'tamil', 'telugu', 'marathi', 'gujarati', 'persian', 'farsi', 'indonesian', 'tagalog', 'ukrainian', 'czech',
  'romanian', 'hungarian', 'irish', 'welsh', 'latin', 'esperanto', 'catalan', 'malay', 'sign language', 'asl', 'bsl',
];
const LANGUAGE_RE = new RegExp(`\\b(${LANGUAGES.join('|')})\\b`, 'i');

export const language: Domain = {
  id: 'language',
  category: 'Learning',
  signals: [
    [LANGUAGE_RE, 3],
    [/\b(language|fluent|fluency|conversational|vocabulary|grammar|duolingo|speak|speaking)\b/, 2],
  ],
  plan(c) {
    const found = pick(c, LANGUAGE_RE);
    const lang = found ? (/^(asl|bsl)$/i.test(found) ? found.toUpperCase() : capitalise(found.toLowerCase())) : 'the language';
    const signed = /sign language|asl|bsl/i.test(lang);
    const talk = signed ? 'sign' : 'speak';
    const r = rhythm(c, 5, 20);
    const work = c.member.profession ? `for your work as a ${c.member.profession.toLowerCase()}` : 'for your work, school or hobbies';
    const other = lang === 'English' ? 'your first language' : 'English';
    const steps: Step[] = [
      [1, `Choose a ${lang} course and a flashcard app, and set ${r.minutes}-minute sessions ${r.phrase}`],
      [3, signed ? `Learn the ${lang} alphabet and numbers 1 to 20` : `Learn ${lang} pronunciation: the sounds that differ from ${other}`],
      [1, `Learn the 100 most common ${lang} words with flashcards`],
      [2, `Learn to introduce yourself in ${lang}: name, home, family and work`],
      [3, `Learn present-tense forms of the 10 most used ${lang} verbs`],
      [3, `Follow a ${lang} podcast or video series for learners three times this week`],
      [1, `Learn 30 phrases in ${lang} for ordering food, shopping and asking the way`],
      [3, `Write five sentences about your day in ${lang} and check them with a tutor or tool`],
      [1, `Book a first 30-minute conversation with a ${lang} tutor or exchange partner`],
      [3, `Learn past-tense forms and tell a short story about last weekend in ${lang}`],
      [2, `Watch a ${lang} show with ${lang} subtitles and note 10 new words`],
      [1, `Hold a 10-minute ${lang} conversation about your daily life`],
      [3, `Review every flashcard you have missed more than twice`],
      [3, `Learn 25 ${lang} words ${work}`],
      [2, `Read a short ${lang} article aloud and sum it up in three sentences`],
      [3, `Record yourself ${talk === 'sign' ? 'signing' : 'speaking'} ${lang} for two minutes and note what to fix`],
      [3, `Learn how to talk about plans in ${lang} and describe next month`],
      [3, `Have three ${lang} conversation sessions in a single week`],
      [2, `Take a free online ${lang} level test and compare with where you started`],
      [1, `Hold a 20-minute ${lang} conversation without switching to ${other}`],
    ];
    return {
      subject: lang,
      outcome: `you can hold a 20-minute conversation in ${lang} about everyday life`,
      steps,
      title: `Learn conversational ${lang}`,
    };
  },
};

export const reading: Domain = {
  id: 'reading',
  category: 'Learning',
  signals: [
    [/\bread(?:ing)?\b/, 2],
    [/\b(books?|novels?|audiobooks?|kindle|library|pages)\b/, 2],
    [/\bwrite|writing|author\b/, -2],
  ],
  plan(c) {
    const countText = pick(c, /\b(\d+|one|two|three|four|five|six|seven|eight|nine|ten|twelve|twenty|fifty)\s+(?:\w+\s+)?(?:books|novels)\b/i);
    const words: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, twelve: 12, twenty: 20, fifty: 50 };
    const wanted = countText ? (/^\d/.test(countText) ? Number(countText) : words[countText.toLowerCase()] ?? 1) : Math.max(1, Math.round(c.days / 21));
    const child = isChild(c);
    // A book is about 280 pages; more books than fit at a pace a reader keeps up are left for later.
    // Reading with children, or aloud together, goes at half the pace.
    const aloud = child || /\b(family|together|aloud|bedtime)\b/.test(c.text);
    const maxPages = aloud ? DAILY_LIMITS.childPages : DAILY_LIMITS.pages;
    const books = Math.max(1, Math.min(wanted, Math.floor((maxPages * c.days) / BOOK_PAGES)));
    const pagesPerDay = Math.min(maxPages, Math.max(5, Math.ceil((books * BOOK_PAGES) / c.days / 5) * 5));
    const r = rhythm(c, 7, Math.min(DAILY_LIMITS.minutes, Math.max(15, Math.round(pagesPerDay * 1.5))));
    const shelf = books === 1 ? 'the book' : `${books} books`;
    const steps: Step[] = [
      [1, `Pick ${shelf === 'the book' ? 'the book you will read' : `your ${books} books`} and get ${books === 1 ? 'it' : 'the first two'} from a library or shop`],
      [3, `Choose a reading spot and keep the book there, phone in another room`],
      [1, `Read ${pagesPerDay} pages a day ${c.schedule.when || 'at the same time each day'}`],
      [3, `Keep a one-line note after each reading session`],
      [2, child ? 'Read a chapter aloud to a parent and talk about it' : `Replace ${r.minutes > 30 ? 30 : 15} minutes of scrolling with reading each evening`],
      [1, books === 1 ? 'Reach the quarter mark of the book' : 'Finish the first book'],
      [3, 'Write three sentences on what stayed with you from the first book'],
      [3, 'Try an audiobook for walks or commutes'],
      [2, books === 1 ? 'Reach the halfway point' : `Finish book ${Math.max(2, Math.round(books / 3))} of ${books}`],
      [3, 'Join a book club or swap recommendations with a friend'],
      [3, `Catch up: add a longer weekend session if you are behind ${pagesPerDay} pages a day`],
      [1, books === 1 ? 'Reach the three-quarter mark' : `Reach the halfway point: ${Math.ceil(books / 2)} of ${books} books`],
      [3, 'Pick a book from a genre you have never read'],
      [3, 'Note five new words or ideas and look them up'],
      [2, books === 1 ? 'Read the last chapters in one long session' : `Finish book ${Math.max(2, Math.round((books * 3) / 4))} of ${books}`],
      [3, 'Review your notes and rate each book you finished'],
      [3, 'Plan the reading for the final stretch so you finish on time'],
      [3, child ? 'Draw or write a short review of a favourite book' : 'Write a short review of your favourite so far'],
      [3, 'Talk about one book with someone who has read it'],
      [1, books === 1 ? 'Finish the book and write down its three main ideas' : `Finish book ${books} of ${books} and choose what to read next`],
    ];
    return {
      subject: books === 1 ? 'the book' : `${books} books`,
      outcome: books === 1 ? 'you have read the book to the end' : `you have read ${books} books, about ${pagesPerDay} pages a day`,
      steps,
      title: books === 1 ? 'Read a book to the end' : `Read ${books} books`,
      note: books < wanted
        ? `${wanted} books need more than ${c.days} days at ${maxPages} pages a day, so this plan finishes ${books === 1 ? 'the first one' : `the first ${books}`}.`
        : undefined,
    };
  },
};

const EXAM_RE = /\b(sat|act|gre|gmat|ielts|toefl|mcat|lsat|gcse|gcses|a-levels?|ib|bar exam|cpa|acca|cfa|pmp|aws|comptia|ccna|jee|neet|upsc|driving theory|theory test|driving test|board exams?|finals|midterms?|final exams?)\b/i;

const ACRONYMS = /^(sat|act|gre|gmat|ielts|toefl|mcat|lsat|gcse|ib|cpa|acca|cfa|pmp|aws|ccna|jee|neet|upsc|comptia)(s?)$/i;

function examLabel(name: string): string {
  const acronym = ACRONYMS.exec(name);
  if (acronym) return `${acronym[1].toUpperCase()}${acronym[2].toLowerCase()}`;
  return name.toLowerCase().replace(/^a-level/, 'A-level');
}

export const exam: Domain = {
  id: 'exam',
  category: 'School',
  signals: [
    [EXAM_RE, 3],
    [/\b(exams?|tests?|certification|certificate|certified|pass|score|revision|revise|study for|quiz)\b/, 2],
    [/\b(learn to drive|driving licen[cs]e|driver'?s licen[cs]e)\b/, 3],
  ],
  plan(c) {
    const name = pick(c, EXAM_RE);
    const pass = /\bpass\b/.test(c.text);
    const subjectWord = pick(c, /\b(?:my|the|a|an)\s+([a-z]+(?:\s[a-z]+)?)\s+(?:exam|test|final)s?\b/i);
    const driving = /\b(learn to drive|driving|driver'?s licen[cs]e)\b/.test(c.text);
    const examName = name ? examLabel(name) : driving ? 'driving test' : subjectWord ? `${subjectWord} exam` : 'the exam';
    const the = name ? `the ${examName}` : examName.startsWith('the ') ? examName : `the ${examName}`;
    const r = rhythm(c, 5, 45);
    const weeks = weeksOf(c);
    const mocks = Math.max(2, Math.min(5, Math.round(weeks / 3)));
    const steps: Step[] = [
      [1, `Confirm the date, format and topics of ${the} and book it if needed`],
      [1, `Take a timed practice paper of ${the} to find your starting score`],
      [3, `Mark the practice paper and list your five weakest topics`],
      [1, `Make a ${weeks}-week study calendar with ${r.minutes}-minute sessions ${r.phrase}`],
      [3, 'Gather the official guide, past papers and one set of notes'],
      [2, 'Study the weakest topic and do 20 practice questions on it'],
      [3, 'Make flashcards for formulas, rules and definitions'],
      [3, 'Study the second weakest topic and test yourself on it'],
      [2, `Do one full section of ${the} under timed conditions`],
      [3, 'Review every wrong answer and write why it was wrong'],
      [1, `Take full mock exam 1 of ${mocks}, timed, and compare with your starting score`],
      [3, 'Explain a hard topic aloud to someone else in five minutes'],
      [3, 'Redo the questions you got wrong last week'],
      [2, 'Practise timing: answer each question type within its time budget'],
      [3, `Take full mock exam ${Math.min(2, mocks)} of ${mocks} and mark it the same day`],
      [3, 'Fix the three topics that still cost you the most marks'],
      [3, 'Read your flashcards and error notes one last time'],
      [3, `Take the final mock exam ${mocks} of ${mocks} at the same time of day as the real one`],
      [1, 'Do a light review the day before and prepare ID, pens and route'],
      [3, pass ? `Sit ${the} and pass` : `Sit ${the} and note what to do differently next time`],
    ];
    return {
      subject: examName,
      outcome: pass ? `you pass ${the} with the score you aimed for` : `you sit ${the} prepared, having beaten your starting practice score`,
      steps,
      title: `Pass ${the}`,
    };
  },
};

const SCHOOL_SUBJECT_RE = /\b(maths?|mathematics|fractions|decimals|multiplication|times tables|division|algebra|geometry|calculus|statistics|science|chemistry|physics|biology|history|geography|spelling|phonics|grammar|reading comprehension|handwriting|writing|english|essays?|coding|french|spanish|art|music)\b/i;

export const school: Domain = {
  id: 'school',
  category: 'School',
  signals: [
    [/\b(school|homework|grades?|class|classes|teacher|report card|assignments?|term|semester|year \d+|\d+(?:st|nd|rd|th) grade)\b/, 2],
    [/\b(fractions|decimals|multiplication|times tables|division|algebra|geometry|spelling|phonics|handwriting|reading comprehension)\b/, 3],
    [/\b(maths?|mathematics|science|chemistry|physics|biology|history|geography)\b/, 2],
  ],
  plan(c) {
    const found = pick(c, SCHOOL_SUBJECT_RE);
    const subject = found ? found.toLowerCase().replace(/^math$/, 'maths') : 'schoolwork';
    const gradeText = c.member.grade ?? pick(c, /\b((?:grade|year|class)\s*\d{1,2}|\d{1,2}(?:st|nd|rd|th)\s+grade)\b/i);
    const grade = gradeText ? (/^\d+$/.test(gradeText.trim()) ? `grade ${gradeText.trim()}` : gradeText.trim().toLowerCase()) : '';
    const level = grade ? `${grade} ` : '';
    const child = isChild(c) || Boolean(grade);
    const helper = child ? 'a parent' : 'a classmate';
    const r = rhythm(c, 5, child ? 20 : 40);
    const when = child && !c.schedule.when ? 'after school' : '';
    const steps: Step[] = [
      [1, `Ask the teacher which ${level}${subject} topics come up this term`],
      [1, `Do a short ${subject} check to see what is already solid`],
      [3, 'Set up a tidy homework spot with everything needed'],
      [1, `Practise ${subject} for ${r.minutes} minutes ${r.phrase}${when ? ` ${when}` : ''}`],
      [3, `Make a list of the ${subject} words and rules to know`],
      [2, `Work through the first ${level}${subject} topic with ${helper}`],
      [3, 'Turn in every homework piece on time this week'],
      [3, `Play a ${subject} game or quiz to practise without pressure`],
      [1, `Redo the ${subject} questions that went wrong and explain each fix`],
      [2, `Learn the next ${subject} topic and try five harder questions`],
      [3, `Teach ${helper} one thing learned in ${subject}`],
      [3, 'Make flashcards for the trickiest facts'],
      [3, `Ask the teacher for feedback on ${subject} progress`],
      [2, `Finish a full ${subject} worksheet or past quiz without help`],
      [3, 'Review the whole list of topics and tick the solid ones'],
      [3, 'Spend one session on the topic that is still hardest'],
      [3, `Do a timed ${subject} practice test`],
      [3, `Look back at the first ${subject} check and see the difference`],
      [2, child ? `Share the progress with the family at a weekly check-in` : 'Plan study sessions for the next term'],
      [1, `Finish a ${subject} test or assignment with confidence and celebrate`],
    ];
    return {
      subject: `${level}${subject}`.trim(),
      outcome: `${level}${subject} feels solid: homework is done on time and the last practice test beats the first`,
      steps,
      title: `Get stronger at ${level}${subject}`,
    };
  },
};

const INSTRUMENT_RE = /\b(guitar|piano|keyboard|violin|viola|cello|double bass|bass guitar|bass|drums?|ukulele|flute|clarinet|saxophone|sax|trumpet|trombone|harp|banjo|mandolin|harmonica|accordion|recorder|singing|sing|voice)\b/i;

export const music: Domain = {
  id: 'music',
  category: 'Learning',
  signals: [
    [INSTRUMENT_RE, 3],
    [/\b(music|chords?|songs?|scales?|sheet music|play an instrument|band|choir|practice)\b/, 1],
  ],
  plan(c) {
    const found = pick(c, INSTRUMENT_RE)?.toLowerCase();
    const singing = found === 'sing' || found === 'singing' || found === 'voice';
    const inst = singing ? 'voice' : found === 'sax' ? 'saxophone' : found ?? 'instrument';
    const song = pick(c, /\bplay\s+["“]([^"”]+)["”]/i);
    const piece = song ? `“${song}”` : 'the song';
    const choice = song ? `“${song}”` : 'a song you love';
    const chordy = /guitar|ukulele|banjo|mandolin|piano|keyboard/.test(inst);
    const r = rhythm(c, 5, 20);
    const playing = singing ? 'singing' : `on the ${inst}`;
    const steps: Step[] = [
      [1, singing ? 'Find a singing teacher or course and set a practice time' : `Get a ${inst}, a tuner app and a beginner course or teacher`],
      [1, `Practise ${r.minutes} minutes ${r.phrase} and log each session`],
      [3, singing ? 'Learn posture and breathing from the diaphragm' : `Learn how to hold the ${inst} and the names of its parts`],
      [2, singing ? 'Warm up with lip trills and a five-note scale' : chordy ? 'Learn your first three chords or notes: C, G and A minor or similar' : `Learn your first five notes on the ${inst}`],
      [3, 'Learn to read the basic rhythm notes and count in four'],
      [3, 'Practise with a metronome at a slow tempo'],
      [1, singing ? 'Sing a simple song in tune from start to end' : chordy ? 'Switch between your first chords in time, four beats each' : 'Play a simple five-note melody from start to end'],
      [3, singing ? 'Find your vocal range with a piano app' : 'Learn a major scale slowly, up and down'],
      [2, `Choose ${choice} as the goal piece and break it into sections`],
      [3, 'Record yourself and note two things to improve'],
      [1, `Learn the first section of ${piece}`],
      [3, 'Raise the metronome tempo by 10 beats'],
      [3, singing ? 'Practise the hardest line on its own ten times' : 'Practise the hardest bar on its own ten times'],
      [2, `Learn the second section of ${piece}`],
      [3, 'Play along with a recording of the song'],
      [3, singing ? 'Work on breath marks and dynamics in the song' : 'Add dynamics: play one part softly and one part loud'],
      [3, `Put the whole of ${piece} together slowly`],
      [2, `Play ${piece} through at full tempo with no more than two mistakes`],
      [3, 'Record a full take you are happy with'],
      [1, singing ? `Sing ${piece} for the family` : `Play ${piece} for the family or a friend`],
    ];
    return {
      subject: singing ? 'singing' : inst,
      outcome: `you can perform ${choice} ${playing} from start to end`,
      steps,
      title: singing ? 'Learn to sing' : `Learn to play the ${inst}`,
    };
  },
};

const TECH_RE = /\b(python|javascript|typescript|java|kotlin|swift|rust|golang|c\+\+|c#|ruby|php|sql|html|css|react|node|django|flutter|unity|scratch)\b/i;

export const coding: Domain = {
  id: 'coding',
  category: 'Learning',
  signals: [
    [TECH_RE, 3],
    [/\b(code|coding|program|programming|programmer|developer|software|web ?site|web app|mobile app|an app|my app|github|api|data science|machine learning|game dev\w*)\b/, 2],
  ],
  plan(c) {
    const tech = pick(c, TECH_RE);
    const techName = tech ? (tech.length <= 3 ? tech.toUpperCase() : capitalise(tech.toLowerCase()).replace('script', 'Script').replace('Javascript', 'JavaScript').replace('Typescript', 'TypeScript')) : '';
    const app = /\b(app|web ?site|game|tool|bot)\b/i.exec(c.text)?.[1];
    const project = app ? `your ${app.toLowerCase().replace('web site', 'website')}` : 'a small project';
    const using = techName ? ` in ${techName}` : '';
    const r = rhythm(c, 4, 45);
    const work = c.member.profession ? ` that helps with your work as a ${c.member.profession.toLowerCase()}` : '';
    const steps: Step[] = [
      [1, `Install ${techName || 'a language'} and a code editor, and run a first “hello world”`],
      [1, `Block ${r.minutes}-minute coding sessions ${r.phrase}`],
      [3, 'Choose one free course and finish its first lesson'],
      [2, 'Learn variables, types and printing output'],
      [3, 'Learn if-statements and loops with ten small exercises'],
      [2, 'Write functions and solve five beginner puzzles'],
      [1, `Write down what ${project}${using} should do${work}, in five bullet points`],
      [3, 'Learn lists, dictionaries or objects by building a to-do list'],
      [3, 'Put your code on GitHub and commit after every session'],
      [1, `Build the smallest working version of ${project}`],
      [3, 'Learn to read an error message and fix three bugs on purpose'],
      [3, 'Read data from a file or a web API'],
      [2, `Add the second most important feature to ${project}`],
      [3, 'Write two automated tests for the main feature'],
      [3, 'Ask someone to try it and write down what confused them'],
      [3, 'Fix the top three problems from that feedback'],
      [3, 'Clean up the code: names, small functions, comments on the why'],
      [3, 'Write a short README that explains how to run it'],
      [1, `Finish ${project}${using} and share it`],
      [3, 'Write down what you learned and pick the next project'],
    ];
    return {
      subject: techName || 'coding',
      outcome: `${project}${using} works and someone else has used it`,
      steps,
      title: techName ? `Learn ${techName} by building ${project.replace('your ', 'a ')}` : `Learn to code by building ${project.replace('your ', 'a ')}`,
    };
  },
};

export const writing: Domain = {
  id: 'writing',
  category: 'Personal',
  signals: [
    [/\b(write|writing|author|publish)\b/, 2],
    [/\b(novel|book|memoir|screenplay|short stor(?:y|ies)|poems?|poetry|blog|newsletter|thesis|dissertation|articles?|essays?)\b/, 2],
  ],
  plan(c: PlanContext) {
    const kind = /\b(novel|memoir|screenplay|short story|poems?|poetry|blog|newsletter|thesis|dissertation|book|article|essay)\b/i.exec(c.text)?.[1]?.toLowerCase() ?? 'piece';
    const full = kind === 'novel' || kind === 'book' || kind === 'memoir' ? 50000 : kind === 'thesis' || kind === 'dissertation' ? 15000 : kind === 'screenplay' ? 20000 : 5000;
    // A fifth of the span is kept for revising; the draft aims at what fits the rest at a steady pace.
    const writingDays = Math.max(1, c.days - Math.ceil(c.days / 5));
    const words = Math.min(full, Math.max(500, Math.floor((DAILY_LIMITS.words * writingDays) / 500) * 500));
    const perDay = Math.min(DAILY_LIMITS.words, Math.max(100, Math.ceil(words / writingDays / 50) * 50));
    const r = rhythm(c, 5, 45);
    const your = `your ${kind}`;
    const steps: Step[] = [
      [1, `Write one paragraph on what ${your} is about and who it is for`],
      [1, `Write ${r.phrase}, aiming for ${perDay} words a day`],
      [3, `Read two examples of the kind of ${kind} you want to write`],
      [2, `Outline ${your}: the main parts in order`],
      [3, 'Collect notes, research and ideas in one document'],
      [1, `Write the first ${Math.round(words / 10).toLocaleString('en-US')} words without editing`],
      [3, 'Keep a word-count log after every session'],
      [3, 'Write in one sitting for twice your usual time'],
      [2, `Reach a quarter of the draft: ${Math.round(words / 4).toLocaleString('en-US')} words`],
      [3, 'Note the weakest part so far, then keep going'],
      [1, `Reach the halfway mark: ${Math.round(words / 2).toLocaleString('en-US')} words`],
      [3, 'Share one finished section with a reader you trust'],
      [3, `Reach ${Math.round((words * 3) / 4).toLocaleString('en-US')} words`],
      [1, 'Finish the first draft, however rough'],
      [3, 'Put the draft away for a few days, then read it through once'],
      [2, 'List the ten biggest changes the draft needs'],
      [3, 'Rewrite the opening'],
      [2, 'Make the big changes, one section at a time'],
      [3, 'Proofread aloud for typos and clumsy sentences'],
      [1, kind === 'blog' || kind === 'newsletter' || kind === 'article' ? `Publish ${your}` : `Send ${your} to a reader, editor or publisher`],
    ];
    return {
      subject: kind,
      outcome: words < full ? `the first ${words.toLocaleString('en-US')} words of ${your} are written and revised` : `${your} is written, revised and in someone else’s hands`,
      steps,
      note: words < full ? `A whole ${kind} is about ${full.toLocaleString('en-US')} words, more than ${c.days} days hold at ${DAILY_LIMITS.words.toLocaleString('en-US')} words a day.` : undefined,
      title: `Write ${kind === 'poems' || kind === 'poetry' ? 'a collection of poems' : `a ${kind}`}`,
    };
  },
};
