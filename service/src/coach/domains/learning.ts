import type { Domain, Step } from './types';
import { isChild, pick, rhythm, weeksOf } from './types';
import { capitalise } from '../text';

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
    [/\bhomework\b/, 4],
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

