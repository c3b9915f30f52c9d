// Limits that the app, the service and the goal coach share. Each is written here once.

/** One day in milliseconds; a day is always this long when counting days left. */
export const DAY_MS = 86400000;

/** A plan, a goal's deadline and the coach's preferences reach at most three years ahead. */
export const MAX_PLAN_DAYS = 1095;

/** Bounds of a plan as the goal coach answers it. */
export const PLAN_TITLE_MAX = 80;
export const PLAN_SUMMARY_MAX = 500;
export const PLAN_CATEGORY_MAX = 40;
/** Tasks the coach plans at most (the planning screen offers 6, 10 or 20). */
export const MAX_PLAN_TASKS = 20;

/**
 * Conversation limits of a goal-coach request. The planning screen sends an idea of at most 1,200
 * characters, then for each refinement the current plan (title, summary, up to 20 task titles) and
 * the clarification; these leave room for that and bound what the coach reads and passes on.
 */
export const MAX_COACH_MESSAGES = 200;
export const MAX_COACH_CONTENT = 4000;
/** Characters of all messages of one request together. */
export const MAX_COACH_CONVERSATION = 32000;

/** Tasks one saved goal may be created with. */
export const MAX_GOAL_TASKS = 100;

export const ID_MAX = 100;
export const GOAL_TITLE_MAX = 200;
export const TASK_TITLE_MAX = 500;
export const DESCRIPTION_MAX = 5000;
export const CATEGORY_MAX = 60;
export const PERSON_NAME_MAX = 120;
export const ACCOUNT_NAME_MAX = 100;
export const PHONE_MAX = 40;
export const EMAIL_MAX = 254;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 1024;
export const TOKEN_MAX = 200;
export const CODE_MAX = 20;
export const PUSH_TOKEN_MAX = 512;
export const PLATFORM_MAX = 20;
export const IMAGE_URL_MAX = 2000;
/** Relationship, grade and country of an invitation. */
export const MEMBER_DETAIL_MAX = 60;
export const MAX_REMINDER_DAYS = 366;
export const REMINDER_DAY_MAX = 3650;
/** An IANA time zone name such as "America/Argentina/ComodRivadavia". */
export const TIME_ZONE_MAX = 64;

/** A daily report: two marks out of 10, a total out of 20, a reward and a comment. */
export const MARK_MAX = 10;
export const TOTAL_SCORE_MAX = 20;
export const REWARD_MAX_CENTS = 10_000_00;
export const REPORT_COMMENT_MAX = 1000;
/** One entry of a child's wallet, either way, and what it was for. */
export const WALLET_ENTRY_MAX_CENTS = 100_000_00;
export const WALLET_NOTE_MAX = 200;

// Request bodies, in bytes: each route's largest valid body as a client sends it (UTF-8 takes at most
// three bytes for each UTF-16 unit the text limits count), with room for the field names and the
// short fields. A body past its route's limit is refused before it is read further.
const UTF8_PER_UNIT = 3;
const BODY_FIELDS = 4 * 1024;
/** Every JSON body not named below: logins, check-ins, countdowns, profiles, invitations, …. */
export const BODY_LIMIT_DEFAULT = 16 * 1024;
/** A goal with its whole plan (a simple goal, or a plan saved from the coach). */
export const BODY_LIMIT_GOAL_PLAN =
  BODY_FIELDS + UTF8_PER_UNIT * (GOAL_TITLE_MAX + DESCRIPTION_MAX + CATEGORY_MAX + MAX_GOAL_TASKS * (TASK_TITLE_MAX + 4));
/** A post to the family board: its text and a picture's address. */
export const BODY_LIMIT_FAMILY_POST = BODY_FIELDS + UTF8_PER_UNIT * (DESCRIPTION_MAX + IMAGE_URL_MAX);
/** A goal's details: title and description. */
export const BODY_LIMIT_GOAL_DETAILS = BODY_FIELDS + UTF8_PER_UNIT * (GOAL_TITLE_MAX + DESCRIPTION_MAX);
/** Every task id of a goal in a new order. */
export const BODY_LIMIT_TASK_ORDER = BODY_FIELDS + MAX_GOAL_TASKS * (UTF8_PER_UNIT * ID_MAX + 4);
/** A goal-coach conversation: its messages, the member it is for and the preferences. */
export const BODY_LIMIT_COACH = 4 * BODY_FIELDS + UTF8_PER_UNIT * MAX_COACH_CONVERSATION + MAX_COACH_MESSAGES * 40;

/** Live change streams (GET /events) one instance keeps open at once, and per login token. */
export const MAX_CHANGE_STREAMS = 2000;
export const MAX_CHANGE_STREAMS_PER_LOGIN = 4;
/** A comment line this often keeps proxies and the idle-socket limit from closing a quiet stream. */
export const CHANGE_HEARTBEAT_MS = 15000;
/** How often an instance with open streams looks for changes other instances made. */
export const CHANGE_LOOK_MS = 500;
/** How long a link that opens the workspace signed in (made for the app's member) may be used, once. */
export const WORKSPACE_LINK_MS = 60000;

/** The daily report's marks in plain words, for the app and the workspace alike. */
export const MARK_WORDS = {
  school: 'School mark',
  effort: 'Effort mark',
  total: 'Total of 20',
  explained: 'The school mark (how the day went at school) and the effort mark (how hard the child tried), each from 0 to 10, add up to the total of 20.',
} as const;
