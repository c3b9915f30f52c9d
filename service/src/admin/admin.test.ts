/*
 * Runs the admin commands inside the test process and checks their exit codes, their output and
 * what they leave in the database. Commands and service share one temporary data directory, so a
 * change made by a command is read back through the service's own routes, or through a further
 * command. The tests build on each other in order: the refusals need the logins made before them,
 * and the reports, the export and the dating test need the demo household and its ids.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { FamilySnapshot } from '@pennokar/model';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { runAdmin } from './cli';
import { listWalletEntriesOf } from '../household/wallet';

// Every command runs on its own temp DATA_DIR, through the same settings the service reads.
let dataDir: string;
/**
 * Stays open while the commands run, so each login or snapshot also shows that a running service
 * sees what a command wrote.
 */
let app: FastifyInstance;

/**
 * Output and messages are kept apart, because the tests also check which of the two a text went
 * to.
 */
interface Run {
  code: number;
  out: string;
  err: string;
}

/**
 * Runs one command and hands back its exit code instead of failing on it, so refusals can be
 * tested too. Only DATA_DIR is passed as environment. Without `now` the command is given no clock.
 */
async function admin(args: string[], stdin = '', now?: Date): Promise<Run> {
  let out = '';
  let err = '';
  const code = await runAdmin(args, {
    env: { DATA_DIR: dataDir },
    cwd: dataDir,
    out: (text) => (out += text + '\n'),
    err: (text) => (err += text + '\n'),
    // Standard input is answered at once from the argument; the default empty text plays a caller
    // who piped nothing in.
    readStdin: async () => stdin,
    now: now && (() => now),
  });
  return { code, out, err };
}

/**
 * For commands that must succeed. The whole of the output is parsed, so a stray line beside the
 * JSON fails the test; T is only a cast and checks nothing.
 */
async function json<T>(args: string[], stdin = ''): Promise<T> {
  const run = await admin([...args, '--json'], stdin);
  assert.equal(run.code, 0, run.err);
  return JSON.parse(run.out) as T;
}

/**
 * Signs in as the app does, which proves that the password really works. The `username` field
 * takes a user name or an e-mail address; the tests use both.
 */
async function login(username: string, password: string): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/api/mobile/auth/login', payload: { username, password } });
  assert.equal(response.statusCode, 200, response.body);
  return (response.json() as { token: string }).token;
}

async function snapshot(token: string): Promise<FamilySnapshot> {
  const response = await app.inject({ method: 'GET', url: '/api/mobile/sync', headers: { authorization: `Bearer ${token}` } });
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as FamilySnapshot;
}

before(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'pennokar-admin-'));
  // The mailer drops what it is given, so no test sends mail.
  app = await buildApp(loadConfig({ DATA_DIR: dataDir }, dataDir), { mailer: { send: async () => {} } });
});

after(async () => {
  // The service is closed first, so that it no longer uses the directory when that is removed.
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('usage', () => {
  test('bad usage is exit code 2 with a message saying what to fix', async () => {
    // Code 2 means the call itself is wrong. Ids such as x and h exist nowhere, yet the answer is
    // still about the arguments. 2025-02-30 has the right form but is no day, and the last row
    // gets the empty default input.
    const cases: [string[], RegExp][] = [
      [[], /Usage: npm run admin/],
      [['frobnicate'], /Unknown command "frobnicate"/],
      [['households', '--colour'], /Unknown option '--colour'/],
      [['members'], /--household is required/],
      [['add-report', '--child', 'x', '--internal', 'seven', '--work', '5'], /--internal must be a number/],
      [['add-report', '--child', 'x', '--internal', '7', '--work', '5', '--date', '2025-02-30'], /--date must be a real calendar day/],
      [['set-wallet', '--child', 'x'], /--amount is required/],
      [['create-login', '--email', 'a@b.co', '--name', 'A', '--household', 'h', '--household-name', 'n'], /not both/],
      [['create-login', '--email', 'a@b.co', '--name', 'A', '--password-stdin'], /held no password/],
    ];
    for (const [args, message] of cases) {
      const run = await admin(args);
      assert.equal(run.code, 2, `${args.join(' ')}: ${run.err}`);
      assert.match(run.err, message, args.join(' '));
    }
    // Asked for, the usage text is a result: code 0 and on the output. With no command at all it
    // is an error: code 2 and among the messages.
    const help = await admin(['help']);
    assert.equal(help.code, 0);
    assert.match(help.out, /create-demo --email/);
  });

  test('a bad service setting is named', async () => {
    let err = '';
    // Called directly, because admin() has no way to pass a further setting such as DATABASE_URL.
    const code = await runAdmin(['households'], {
      env: { DATA_DIR: dataDir, DATABASE_URL: 'mysql://nope' },
      cwd: dataDir,
      out: () => {},
      err: (text) => (err += text),
      readStdin: async () => '',
    });
    assert.equal(code, 2);
    assert.match(err, /DATABASE_URL/);
  });
});

describe('logins and lists', () => {
  test('create-login makes a working login in a new household, then a second one joins it', async () => {
    // The input ends in a newline but the login below uses the password without it, so the command
    // has to strip it. The address is given in mixed case and expected in lower case in the
    // snapshot.
    const first = await json<{ userId: string; householdId: string; householdName: string; generatedPassword?: string }>(
      ['create-login', '--email', 'Parent@Example.org', '--name', 'Robin Quill', '--username', 'robinq', '--password-stdin'],
      'a long enough secret\n',
    );
    assert.equal(first.householdName, 'Robin’s Family');
    // A password the caller supplied is not reported back; only one the command made up is.
    assert.equal(first.generatedPassword, undefined);
    const token = await login('robinq', 'a long enough secret');

    const second = await admin(['create-login', '--email', 'kid@example.org', '--name', 'Sam Quill', '--household', first.householdId]);
    assert.equal(second.code, 0, second.err);
    // Without --password-stdin the command prints a password of its own. The pattern takes
    // everything up to the next white space, and the login that follows shows that this is the
    // whole password.
    const password = /Password: (\S+)/.exec(second.out)?.[1];
    assert.ok(password && password.length >= 16, second.out);
    await login('kid@example.org', password);

    const snap = await snapshot(token);
    // The order counts here: the login that founded the household comes before the one that joined
    // it.
    assert.deepEqual(snap.members.map((m) => m.email), ['parent@example.org', 'kid@example.org']);

    const households = await json<{ id: string; members: number }[]>(['households']);
    assert.equal(households.find((h) => h.id === first.householdId)?.members, 2);
    const members = await json<{ email: string; username: string | null }[]>(['members', '--household', first.householdId]);
    assert.deepEqual(members.map((m) => [m.email, m.username]), [
      ['parent@example.org', 'robinq'],
      ['kid@example.org', null],
    ]);
    const lines = await admin(['members', '--household', first.householdId]);
    assert.match(lines.out, /^ID\s+NAME\s+E-MAIL/);
    assert.match(lines.out, /Robin Quill\s+parent@example.org\s+robinq/);
  });

  test('refusals are exit code 1 and change nothing', async () => {
    const before = await json<unknown[]>(['households']);
    const cases: [string[], string, RegExp][] = [
      [['create-login', '--email', 'parent@example.org', '--name', 'Again'], '', /already has a Pennokar login/],
      [['create-login', '--email', 'not-an-address', '--name', 'X'], '', /not an e-mail address/],
      [['create-login', '--email', 'new@example.org', '--name', 'X', '--username', 'robinq'], '', /user name "robinq" is taken/],
      [['create-login', '--email', 'new@example.org', '--name', 'X', '--household', 'nope'], '', /no household with the id "nope"/],
      [['create-login', '--email', 'new@example.org', '--name', 'X', '--password-stdin'], 'short', /at least 8 characters/],
      [['members', '--household', 'nope'], '', /no household/],
      [['set-wallet', '--child', 'nope', '--amount', '3'], '', /no child profile/],
      [['export', '--household', 'nope'], '', /no household/],
    ];
    for (const [args, stdin, message] of cases) {
      const run = await admin(args, stdin);
      assert.equal(run.code, 1, `${args.join(' ')}: ${run.err}`);
      assert.match(run.err, message, args.join(' '));
    }
    // The whole list is compared, member counts included, so a refused create-login that had
    // already made its household or member would show up here.
    assert.deepEqual(await json<unknown[]>(['households']), before);
  });
});

describe('demo household, reports, wallets and export', () => {
  // Set by the create-demo test and read by the ones after it, which therefore cannot run on their
  // own.
  let householdId: string;
  let token: string;
  let mayaId: string;
  let noahId: string;

  test('create-demo builds a real household with the demo family’s content', async () => {
    const created = await json<{ householdId: string; owner: { userId: string }; otherLogins: { email: string; userId: string }[] }>(
      ['create-demo', '--email', 'demo.owner@example.org', '--password-stdin'],
      'demo password 123',
    );
    householdId = created.householdId;
    // Only the owner's address was given; the daughter's login gets a variant of it, with +maya
    // before the @.
    assert.deepEqual(created.otherLogins.map((o) => o.email), ['demo.owner+maya@example.org']);
    token = await login('demo.owner@example.org', 'demo password 123');
    const snap = await snapshot(token);

    assert.equal(snap.householdName, 'The Morgan Family');
    assert.equal(snap.parentName, 'Alex Morgan');
    assert.equal(snap.currentUserId, created.owner.userId);
    assert.deepEqual(snap.children.map((c) => c.fullName).sort(), ['Maya Morgan', 'Noah Morgan']);
    // The ids are looked up by name because they are new in each run; the later tests address the
    // children by them.
    mayaId = snap.children.find((c) => c.fullName === 'Maya Morgan')!.id;
    noahId = snap.children.find((c) => c.fullName === 'Noah Morgan')!.id;
    // The daughter is a child profile with a login, under the same id.
    assert.ok(snap.members.some((m) => m.id === mayaId && m.relationship === 'Daughter'));
    assert.deepEqual(snap.parentGoals.map((g) => g.title).sort(), ['Learn conversational French', 'Play my first piano song', 'Run my first 10K']);
    const piano = snap.parentGoals.find((g) => g.title === 'Play my first piano song')!;
    // The goal points to Maya's id in this household, so references inside the demo content have
    // to follow the new ids. The countdown and its goal are checked for the same reason below.
    assert.equal(piano.assignedToId, mayaId);
    // Positions count from 0 within a goal. The comparison also covers the order in which the
    // snapshot lists the tasks.
    assert.deepEqual(
      snap.parentTasks.filter((t) => t.goalId === piano.id).map((t) => [t.position, t.title]),
      [
        [0, 'Learn the right-hand melody'],
        [1, 'Add the left-hand chords'],
      ],
    );
    assert.equal(snap.parentTasks.length, 4);
    assert.equal(snap.checkIns.length, 28);
    // Plain calendar days, with no time of day attached.
    assert.ok(snap.checkIns.every((c) => /^\d{4}-\d{2}-\d{2}$/.test(c.date)));
    assert.equal(snap.countdowns.length, 3);
    const french = snap.parentGoals.find((g) => g.title === 'Learn conversational French')!;
    assert.equal(snap.countdowns.find((c) => c.title === 'First French conversation')?.goalId, french.id);
    // No demo id leaks into the real household.
    assert.doesNotMatch(JSON.stringify(snap), /"demo-/);

    const again = await admin(['create-demo', '--email', 'demo.owner@example.org']);
    assert.equal(again.code, 1);
    assert.match(again.err, /already has a Pennokar login/);
  });

  test('add-report and set-wallet reach the snapshot; marks out of range are refused', async () => {
    const report = await json<{ totalScore: number }>([
      'add-report', '--child', mayaId, '--date', '2025-03-14', '--internal', '8', '--work', '9.5', '--reward', '2.5', '--comment', ' Great focus ',
    ]);
    // Without --total the marks are added up: 8 + 9.5 = 17.5. The reward of 2.5 is not part of it.
    assert.equal(report.totalScore, 17.5);
    // A given total stands even when it differs from the sum: 6 + 7 would be 13, and 12 is kept.
    const plain = await admin(['add-report', '--child', noahId, '--internal', '6', '--work', '7', '--total', '12']);
    assert.equal(plain.code, 0, plain.err);
    assert.match(plain.out, /for Noah Morgan: 12\/20 \(internal 6\/10, work 7\/10\)/);
    // Each row breaks one range: 11 where 10 is the most, 21 where 20 is, and a reward below zero.
    // The last is joined with an equals sign, since a separate -1 would look like an option.
    for (const args of [
      ['--internal', '11', '--work', '5'],
      ['--internal', '5', '--work', '5', '--total', '21'],
      ['--internal', '5', '--work', '5', '--reward=-1'],
    ]) {
      const run = await admin(['add-report', '--child', mayaId, ...args]);
      // Code 1, not 2: the values are readable numbers and only their size is refused.
      assert.equal(run.code, 1, args.join(' '));
      assert.match(run.err, /must be a number from/);
    }
    const wallet = await admin(['set-wallet', '--child', mayaId, '--amount', '12.5']);
    assert.equal(wallet.code, 0, wallet.err);
    assert.match(wallet.out, /Maya Morgan’s wallet is now 12.50/);
    // The command sets the balance and does not add to it: after 12.5 the snapshot shows 14.26,
    // which is 14.255 rounded to cents, not 26.76.
    assert.equal((await admin(['set-wallet', '--child', mayaId, '--amount', '14.255'])).code, 0);

    const snap = await snapshot(token);
    const maya = snap.performance.find((p) => p.studentId === mayaId)!;
    assert.deepEqual(
      { entryDate: maya.entryDate, totalScore: maya.totalScore, internal: maya.internalMarks, work: maya.externalMarks, reward: maya.cashReward, comment: maya.comment },
      { entryDate: '2025-03-14', totalScore: 17.5, internal: 8, work: 9.5, reward: 2.5, comment: 'Great focus' },
    );
    // A report made without --comment has null here, not an empty text.
    assert.equal(snap.performance.find((p) => p.studentId === noahId)?.comment, null);
    // Noah has no entry because his wallet was never set; the children command below still lists
    // him, with 0.
    assert.deepEqual(snap.walletBalances, [{ studentId: mayaId, amount: 14.26 }]);

    const children = await json<{ fullName: string; hasLogin: boolean; reports: number; wallet: number }[]>(['children', '--household', householdId]);
    // Sorted, so the order of the list does not matter. The single report for Maya also shows that
    // the three refused ones left nothing behind.
    assert.deepEqual(
      children.map((c) => [c.fullName, c.hasLogin, c.reports, c.wallet]).sort(),
      [
        ['Maya Morgan', true, 1, 14.26],
        ['Noah Morgan', false, 1, 0],
      ],
    );
  });

  test('export writes the whole household and no secret', async () => {
    const run = await admin(['export', '--household', householdId]);
    assert.equal(run.code, 0, run.err);
    const doc = JSON.parse(run.out) as Record<string, unknown[]> & { household: { name: string }; format: string };
    assert.equal(doc.format, 'pennokar-household-export');
    assert.equal(doc.household.name, 'The Morgan Family');
    const counts = Object.fromEntries(
      ['members', 'children', 'goals', 'tasks', 'checkIns', 'countdowns', 'performance', 'walletBalances'].map((k) => [k, doc[k]!.length]),
    );
    // The last two counts come from the test before: one report for each child, and a balance for
    // Maya alone.
    assert.deepEqual(counts, { members: 2, children: 2, goals: 3, tasks: 4, checkIns: 28, countdowns: 3, performance: 2, walletBalances: 1 });
    assert.ok(Array.isArray((doc.countdowns[0] as { reminderDays: unknown }).reminderDays));
    // Searches the whole text, keys and values alike and in any letter case, so even a task title
    // with the word password in it would fail.
    assert.doesNotMatch(run.out, /password|token_?hash|tokenHash|"householdId"/i);

    // The command gets a relative name and resolves it against the `cwd` it was passed, which is
    // the data directory.
    const out = path.join(dataDir, 'family.json');
    const written = await admin(['export', '--household', householdId, '--out', 'family.json']);
    assert.equal(written.code, 0, written.err);
    // The confirmation goes to the messages, not to the output that carries the document when no
    // file is named.
    assert.match(written.err, /Wrote the data of "The Morgan Family"/);
    // The time of export differs between the two runs, so it is blanked on both sides; all else
    // must be equal.
    assert.deepEqual({ ...JSON.parse(await readFile(out, 'utf8')), exportedAt: null }, { ...doc, exportedAt: null });
    // The mask drops the file type and leaves the permission bits: the owner may read and write,
    // nobody else anything. Windows does not keep such bits.
    if (process.platform !== 'win32') assert.equal((await stat(out)).mode & 0o777, 0o600);
  });

  test('a report or wallet entry without a day is dated by the household’s own clock', async () => {
    // Noon in UTC is already the next day at UTC+14.
    const noon = new Date('2025-06-01T12:00:00Z');
    // Gives the household its zone through the service, as the app would. There, noon UTC on 1
    // June is 02:00 on 2 June, the day both entries must get.
    const zoned = await app.inject({
      method: 'PATCH',
      url: '/api/mobile/notification-settings',
      headers: { authorization: `Bearer ${token}` },
      payload: { timeZone: 'Pacific/Kiritimati' },
    });
    assert.equal(zoned.statusCode, 200, zoned.body);
    // --json is written out because json() cannot pass a clock.
    const report = await admin(['add-report', '--child', noahId, '--internal', '5', '--work', '5', '--json'], '', noon);
    assert.equal(report.code, 0, report.err);
    assert.equal((JSON.parse(report.out) as { entryDate: string }).entryDate, '2025-06-02');
    const wallet = await admin(['set-wallet', '--child', noahId, '--amount', '3'], '', noon);
    assert.equal(wallet.code, 0, wallet.err);
    // Read from the database directly, since the balances in the snapshot carry neither note nor
    // day. One entry is expected, as this is the first time Noah's wallet is set.
    const entries = await listWalletEntriesOf(app.db, householdId, noahId);
    assert.deepEqual(entries.map((e) => [e.note, e.entryDate]), [['Balance set by the service admin', '2025-06-02']]);
  });
});
