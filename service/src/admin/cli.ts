// `npm run admin -- <command>`: reads the same settings as the service, opens the same database, runs
// one command (one handler each under handlers/). Exit codes: 0 done, 1 refused (unknown id, taken
// address, …), 2 wrong usage.

import { parseArgs } from 'node:util';
import { ConfigError, loadConfig } from '../config';
import { openDatabase, type Db } from '../db/database';
import { AdminError } from './commands';
import { UsageError, type AdminCommand, type AdminIo, type Values } from './handlers/handler';
import { householdsCommand } from './handlers/households';
import { membersCommand } from './handlers/members';
import { childrenCommand } from './handlers/children';
import { addReportCommand } from './handlers/addReport';
import { setWalletCommand } from './handlers/setWallet';
import { createLoginCommand } from './handlers/createLogin';
import { createDemoCommand } from './handlers/createDemo';
import { exportCommand } from './handlers/export';

/**
 * Shown in full for a missing command, for help and under the message for an unknown command. The
 * text is written by hand, separate from COMMANDS and from each handler's options, so a new
 * command or option has to be added here as well.
 */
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
 * Keys are the exact words typed after `--`. An entry supplies both the option definitions for
 * parsing and the `run` method called later, so registering a handler here makes it reachable.
 */
const COMMANDS: Record<string, AdminCommand> = {
  households: householdsCommand,
  members: membersCommand,
  children: childrenCommand,
  'add-report': addReportCommand,
  'set-wallet': setWalletCommand,
  'create-login': createLoginCommand,
  'create-demo': createDemoCommand,
  export: exportCommand,
};

/**
 * Builds the context a handler works with. The clock is read once, from `io.now` when given, so a
 * handler that uses `now` throughout sees one instant even if it runs past midnight.
 */
async function run(command: AdminCommand, values: Values, db: Db, io: AdminIo): Promise<void> {
  const json = values.json === true;
  await command.run({
    values,
    db,
    io,
    now: io.now?.() ?? new Date(),
    // Handlers pass both forms of a result and leave the choice to this callback: the value as
    // indented JSON with --json, otherwise the ready-made text.
    print: (value, text) => io.out(json ? JSON.stringify(value, null, 2) : text),
  });
}

/** Runs one admin command; answers the exit code. */
export async function runAdmin(argv: readonly string[], io: AdminIo): Promise<number> {
  const [command, ...rest] = argv;
  // Help is recognised only as the first word; after a command name, `--help` goes to that
  // handler's option parsing. Asking for help prints to standard output with 0, while giving no
  // command prints the same text to the error output with 2.
  if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
    (command === undefined ? io.err : io.out)(USAGE);
    return command === undefined ? 2 : 0;
  }
  // A plain lookup would also find inherited names: "toString" would return a function from
  // Object.prototype and pass as a handler. The own-key test turns such words into unknown
  // commands.
  const handler = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
  if (!handler) {
    io.err(`Unknown command "${command}".\n\n${USAGE}`);
    return 2;
  }

  // Options are parsed before settings are loaded or the database is opened, so a mistyped option
  // ends here without touching either.
  let values: Values;
  try {
    // Strict parsing throws on an option the handler doesn't declare, on a missing value and on
    // stray words, and the catch below turns that into exit code 2.
    const parsed = parseArgs({ args: [...rest], options: handler.options, strict: true, allowPositionals: false });
    values = parsed.values as Values;
  } catch (error) {
    io.err(`${error instanceof Error ? error.message : String(error)}\nSee "npm run admin -- help".`);
    return 2;
  }

  let config;
  try {
    config = loadConfig(io.env, io.cwd);
  } catch (error) {
    // Only invalid settings get a readable message and code 2. Any other error is rethrown, so the
    // returned promise rejects and the caller has to deal with it.
    if (error instanceof ConfigError) {
      io.err(`The service settings are not valid. ${error.message}`);
      return 2;
    }
    throw error;
  }

  // Opening has its own try because there is nothing to close if it fails. The block with the
  // `finally` is entered only once `database` is set.
  let database;
  try {
    database = await openDatabase(config);
  } catch (error) {
    io.err(`The database could not be opened: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  try {
    // The await keeps the database open until the handler is done; without it the `finally` would
    // close the connection under a running command, and its errors would miss the catch below.
    await run(handler, values, database.db, io);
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
    // Runs after success and after each handled failure. The exit code chosen above is returned
    // only once closing succeeds; if closing rejects, that error replaces it.
    await database.close();
  }
}
