// `npm run admin -- <command>`: reads the same settings as the service, opens the same database, runs
// one command. Exit codes: 0 done, 1 refused (unknown id, taken address, …), 2 wrong usage.

import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { ConfigError, loadConfig } from '../config';
import { openDatabase, type Db } from '../db/database';
import {
  AdminError,
  addDailyReport,
  unknownHousehold,
  createLogin,
  listChildren,
  listHouseholds,
  listMembers,
  setWalletBalance,
} from './commands';
import { createDemoHousehold } from './demoHousehold';
import { exportHousehold } from '../data/householdExport';

/**
 * Everything a command takes from or gives to its surroundings. Passing it in lets a caller run
 * commands in process with its own settings, folder, input and clock.
 */
export interface AdminIo {
  env: Record<string, string | undefined>;
  cwd: string;
  out(text: string): void;
  /**
   * Gets usage errors, refusals and notices, so standard output holds just the result and can be
   * piped into a file or a JSON parser.
   */
  err(text: string): void;
  /** The whole of standard input, for --password-stdin. */
  readStdin(): Promise<string>;
  /**
   * When left out, the current time is used.
   */
  now?: () => Date;
}

export const USAGE = `Usage: npm run admin -- <command> [options]

Commands:
  households                      List every household with its number of logins and children.
  members --household <id>        List the logins of a household.
  children --household <id>       List the child profiles of a household, with reports and wallet.
  add-report --child <id> --internal <0-10> --work <0-10>
             [--date YYYY-MM-DD] [--total <0-20>] [--reward <amount>] [--comment <text>]
                                  Add a daily report for a child (date: today; total: both marks added).
  set-wallet --child <id> --amount <amount>
                                  Set a child's wallet balance.
  create-login --email <address> --name <display name>
             [--household <id> | --household-name <name>] [--username <name>]
             [--relationship <text>] [--password-stdin]
                                  Create a login without a mailed code (first setup). Without
                                  --household it gets a new household.
  create-demo --email <address> [--password-stdin]
                                  Create a real household filled with the demo family's goals,
                                  tasks, check-ins and countdowns; the address is the parent's login.
  export --household <id> [--out <file>]
                                  Write the household's whole data as one JSON document
                                  (to standard output without --out).
  help                            Show this text.

Options for the lists: --json prints JSON instead of lines.
--password-stdin reads the password from standard input; without it a random one is made and
shown once. The database is the service's own: DATA_DIR, or DATABASE_URL for PostgreSQL.`;

/**
 * Marks a mistake in how the command was typed. runAdmin turns it into exit code 2 with a pointer
 * to the help, while an AdminError becomes 1.
 */
class UsageError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * The keys double as the list of known commands. A new one also needs a case in run, because the
 * switch there has no default and would end with exit code 0 having done nothing. Numbers are
 * declared as strings, since parseArgs knows only strings and booleans, and are converted later by
 * number.
 */
const COMMAND_OPTIONS: Record<string, Options> = {
  households: { json: { type: 'boolean' } },
  members: { household: { type: 'string' }, json: { type: 'boolean' } },
  children: { household: { type: 'string' }, json: { type: 'boolean' } },
  'add-report': {
    child: { type: 'string' },
    date: { type: 'string' },
    internal: { type: 'string' },
    work: { type: 'string' },
    total: { type: 'string' },
    reward: { type: 'string' },
    comment: { type: 'string' },
    json: { type: 'boolean' },
  },
  'set-wallet': { child: { type: 'string' }, amount: { type: 'string' }, json: { type: 'boolean' } },
  'create-login': {
    email: { type: 'string' },
    name: { type: 'string' },
    household: { type: 'string' },
    'household-name': { type: 'string' },
    username: { type: 'string' },
    relationship: { type: 'string' },
    'password-stdin': { type: 'boolean' },
    json: { type: 'boolean' },
  },
  'create-demo': { email: { type: 'string' }, 'password-stdin': { type: 'boolean' }, json: { type: 'boolean' } },
  export: { household: { type: 'string' }, out: { type: 'string' } },
};

type Values = Record<string, string | boolean | undefined>;

/**
 * A blank value counts as missing, so --household "" is refused here instead of being looked up as
 * an id.
 */
function required(values: Values, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value.trim() === '') throw new UsageError(`--${name} is required.`);
  return value.trim();
}

/**
 * Unlike required, this hands the text on untrimmed and lets a blank value through, so the caller
 * or the command has to deal with both.
 */
function optionalString(values: Values, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}

function number(values: Values, name: string, fallback?: number): number {
  const raw = values[name];
  if (raw === undefined) {
    if (fallback !== undefined) return fallback;
    throw new UsageError(`--${name} is required.`);
  }
  const text = String(raw).trim();
  // Accepts plain decimals such as 7, 7.5 or -1 and refuses "", ".5", "1e3" and "Infinity", some
  // of which Number alone would accept. Ranges are not checked here; the commands do that and
  // answer with exit code 1.
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw new UsageError(`--${name} must be a number such as 7 or 7.5 (got "${text}").`);
  return Number(text);
}

/**
 * Keeps "not given" apart from 0, so the command can choose its own default, such as the sum of
 * both marks for a missing total.
 */
function optionalNumber(values: Values, name: string): number | undefined {
  return values[name] === undefined ? undefined : number(values, name);
}

function calendarDay(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const ok =
    match !== null &&
    (() => {
      // Date.UTC rolls impossible days over: 2025-02-30 becomes 2025-03-02, which no longer equals
      // the text and is refused. Building and printing both in UTC keeps the machine's time zone
      // from shifting the day.
      const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
      return date.toISOString().slice(0, 10) === text;
    })();
  if (!ok) throw new UsageError(`--date must be a real calendar day written YYYY-MM-DD (got "${text}").`);
  return text;
}

/** Today as a local calendar day of the machine running the command. */
function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local getters because toISOString would give the UTC day, which near midnight can be
  // yesterday or tomorrow. Months count from 0, hence the + 1.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Undefined means that no password was supplied, and the command then generates one.
 */
async function readPassword(io: AdminIo, values: Values): Promise<string | undefined> {
  if (!values['password-stdin']) return undefined;
  // Drops a single line break at the end, as echo or a text file adds one. Spaces stay, because
  // they may belong to the password.
  const text = (await io.readStdin()).replace(/\r?\n$/, '');
  if (!text) throw new UsageError('--password-stdin was given but standard input held no password.');
  return text;
}

/**
 * The first row is the header and decides the number of columns. Each column is as wide as its
 * longest cell, with two spaces between columns.
 */
function table(rows: string[][]): string {
  if (rows.length === 0) return '';
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  // The last cell is not padded, so lines carry no trailing spaces.
  return rows.map((r) => r.map((cell, i) => (i === r.length - 1 ? cell : cell.padEnd(widths[i]!))).join('  ')).join('\n');
}

const money = (amount: number) => amount.toFixed(2);

/**
 * Carries out one command on an open database and reports failure by throwing. Exit codes and
 * closing the database are left to runAdmin.
 */
async function run(command: string, values: Values, db: Db, io: AdminIo): Promise<void> {
  // Read once, so all parts of a command use the same moment, for example the default report day
  // and the time passed along with it.
  const now = io.now?.() ?? new Date();
  const json = values.json === true;
  // With --json the value is printed as the command returned it and the text is dropped, so
  // anything a script needs must be in the value and not just in the sentence.
  const print = (value: unknown, text: string) => io.out(json ? JSON.stringify(value, null, 2) : text);

  switch (command) {
    case 'households': {
      const rows = await listHouseholds(db);
      print(
        rows,
        rows.length === 0
          ? 'No households yet. Create one with "create-login" or "create-demo".'
          : table([
              ['ID', 'NAME', 'LOGINS', 'CHILDREN', 'CREATED'],
              ...rows.map((h) => [h.id, h.name, String(h.members), String(h.children), h.createdAt]),
            ]),
      );
      return;
    }
    case 'members': {
      // The option is checked before the query starts, so a missing --household is a usage error
      // and not an unknown household.
      const rows = await listMembers(db, required(values, 'household'));
      print(
        rows,
        rows.length === 0
          ? 'This household has no logins.'
          : table([
              ['ID', 'NAME', 'E-MAIL', 'USER NAME', 'RELATIONSHIP'],
              ...rows.map((m) => [m.id, m.displayName, m.email, m.username ?? '-', m.relationship ?? '-']),
            ]),
      );
      return;
    }
    case 'children': {
      const rows = await listChildren(db, required(values, 'household'));
      print(
        rows,
        rows.length === 0
          ? 'This household has no child profiles.'
          : table([
              ['ID', 'NAME', 'LOGIN', 'REPORTS', 'WALLET'],
              ...rows.map((c) => [c.id, c.fullName, c.hasLogin ? 'yes' : 'no', String(c.reports), money(c.wallet)]),
            ]),
      );
      return;
    }
    case 'add-report': {
      // Total and reward stay undefined when not given, and addDailyReport fills them in. It also
      // checks the ranges of the marks.
      const saved = await addDailyReport(
        db,
        {
          childId: required(values, 'child'),
          entryDate: values.date === undefined ? localDay(now) : calendarDay(String(values.date).trim()),
          internalMarks: number(values, 'internal'),
          externalMarks: number(values, 'work'),
          totalScore: optionalNumber(values, 'total'),
          cashReward: optionalNumber(values, 'reward'),
          comment: optionalString(values, 'comment'),
        },
        now,
      );
      // A report that already existed for the day is replaced and not added twice; created tells
      // which of the two happened.
      print(
        saved,
        `${saved.created ? 'Added' : 'Replaced'} the report of ${saved.entryDate} for ${saved.childName}: ${saved.totalScore}/20 ` +
          `(internal ${saved.internalMarks}/10, work ${saved.externalMarks}/10` +
          `${saved.cashReward > 0 ? `, reward ${money(saved.cashReward)}` : ''}). Report id ${saved.id}.`,
      );
      return;
    }
    case 'set-wallet': {
      const saved = await setWalletBalance(db, required(values, 'child'), number(values, 'amount'), now);
      print(saved, `${saved.childName}’s wallet is now ${money(saved.amount)}.`);
      return;
    }
    case 'create-login': {
      if (values.household !== undefined && values['household-name'] !== undefined) {
        throw new UsageError('Give either --household (join one) or --household-name (a new one), not both.');
      }
      // The fields are evaluated from top to bottom, so a missing --email or --name is reported
      // before standard input is read.
      const created = await createLogin(
        db,
        {
          email: required(values, 'email'),
          displayName: required(values, 'name'),
          householdId: optionalString(values, 'household')?.trim(),
          householdName: optionalString(values, 'household-name'),
          username: optionalString(values, 'username'),
          relationship: optionalString(values, 'relationship'),
          password: await readPassword(io, values),
        },
        now,
      );
      const lines = [
        `Created the login ${created.email} (id ${created.userId}) in "${created.householdName}" (household ${created.householdId}).`,
      ];
      // Set only when no password was supplied, so a password the caller typed is not echoed back.
      if (created.generatedPassword) {
        lines.push(`Password: ${created.generatedPassword}`, 'It is shown only now; change it in the app with a password reset if you like.');
      }
      // The JSON form includes the generated password too, as there is no later chance to see it.
      print(created, lines.join('\n'));
      return;
    }
    case 'create-demo': {
      const created = await createDemoHousehold(db, { email: required(values, 'email'), password: await readPassword(io, values) }, now);
      const lines = [
        `Created "${created.householdName}" (household ${created.householdId}) with ${created.counts.goals} goals, ` +
          `${created.counts.tasks} tasks, ${created.counts.checkIns} check-ins, ${created.counts.countdowns} countdowns ` +
          `and ${created.counts.children} child profiles.`,
        `Log in as ${created.owner.email} (${created.owner.displayName}).`,
      ];
      if (created.generatedPassword) lines.push(`Password: ${created.generatedPassword} (shown only now)`);
      // No password is printed for these logins, so the text says how their owners get one.
      for (const other of created.otherLogins) {
        lines.push(`${other.displayName} has the login ${other.email}; it gets a password by a password reset in the app.`);
      }
      print(created, lines.join('\n'));
      return;
    }
    case 'export': {
      const householdId = required(values, 'household');
      const document = await exportHousehold(db, householdId, now);
      // Thrown before anything is written, so an unknown id leaves no file behind.
      if (!document) throw unknownHousehold(householdId);
      const text = JSON.stringify(document, null, 2);
      const out = optionalString(values, 'out');
      if (out === undefined) {
        io.out(text);
      } else {
        // A relative path is resolved against the folder in io and not the process's own, which
        // can differ when a caller runs commands in process. An absolute path is kept as it is.
        const file = path.resolve(io.cwd, out);
        // The family's personal data: readable by the owner of the file only.
        await writeFile(file, text + '\n', { encoding: 'utf8', mode: 0o600 });
        io.err(`Wrote the data of "${(document.household as { name: string }).name}" to ${file}.`);
      }
      return;
    }
  }
}

/** Runs one admin command; answers the exit code. */
export async function runAdmin(argv: readonly string[], io: AdminIo): Promise<number> {
  const [command, ...rest] = argv;
  if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
    // Asking for help is a success and prints to standard output. Giving no command prints the
    // same text as an error, with exit code 2.
    (command === undefined ? io.err : io.out)(USAGE);
    return command === undefined ? 2 : 0;
  }
  const options = COMMAND_OPTIONS[command];
  if (!options) {
    io.err(`Unknown command "${command}".\n\n${USAGE}`);
    return 2;
  }

  let values: Values;
  try {
    // Strict parsing throws on unknown options, missing values and stray words. This happens
    // before the settings are read, so such mistakes are answered without opening the database.
    const parsed = parseArgs({ args: [...rest], options, strict: true, allowPositionals: false });
    values = parsed.values as Values;
  } catch (error) {
    io.err(`${error instanceof Error ? error.message : String(error)}\nSee "npm run admin -- help".`);
    return 2;
  }

  let config;
  try {
    config = loadConfig(io.env, io.cwd);
  } catch (error) {
    if (error instanceof ConfigError) {
      io.err(`The service settings are not valid. ${error.message}`);
      return 2;
    }
    // Only invalid settings are explained here. Any other error rejects the promise and reaches
    // the caller of runAdmin.
    throw error;
  }

  let database;
  try {
    // Opened outside the try block below, because when opening fails there is nothing to close.
    database = await openDatabase(config);
  } catch (error) {
    io.err(`The database could not be opened: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  try {
    // The await matters: without it a failing command would bypass the catch, and the database
    // would be closed while the command was still running.
    await run(command, values, database.db, io);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\nSee "npm run admin -- help".`);
      return 2;
    }
    if (error instanceof AdminError) {
      io.err(error.message);
      return 1;
    }
    io.err(`The command failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    // Runs after success and failure alike, and before the exit code reaches the caller, so the
    // connection is closed by the time the promise settles.
    await database.close();
  }
}
