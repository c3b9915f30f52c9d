/*
 * Drives the account routes with in-process requests and checks both the answers and the rows they
 * leave behind. The tests share one app, one database and one mail directory, so they stay apart
 * by using fresh e-mail addresses and fresh client addresses. Codes are read from the mail
 * directory: a code is exchanged for a verification token, and signup spends that token to create
 * the account and answer a login token. `signUp` walks that path for tests that merely need an
 * account. States that would need waiting or other routes, such as an expired code, a user name or
 * an invitation, are written straight into the database.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildTestApp, createFamily, type TestApp } from '../testing/testApp';
import { createOutboxMailer } from '../mail/mailer';
import { randomToken, sha256Hex } from '../db/tokens';
import { resolveLoginToken } from '../data/loginTokens';
import { newId } from '../db/ids';
import { nowIso } from '../db/clock';
import { LOGIN_REFUSED } from '../accounts/login';

const AUTH = '/api/mobile/auth';

/**
 * Set in `before`, so only test bodies and the helpers they call may use it; a `describe` body
 * runs too early. Nothing is reset between tests, so rows and rate-limit counts from earlier tests
 * are still there.
 */
let t: TestApp;
let outbox: string;
/**
 * Never reset: a reused number would hand a test the failures and mail counts of an earlier
 * client.
 */
let ipCounter = 0;

// The directory has to exist first, because its path is given to the mailer and the mailer to the
// app.
before(async () => {
  outbox = await mkdtemp(path.join(tmpdir(), 'pennokar-outbox-'));
  t = await buildTestApp({ mailer: createOutboxMailer(outbox) });
});
after(async () => {
  // The `?.` covers a `before` that failed before the app was built, so the clean-up does not hide
  // the first error behind a second one.
  await t?.close();
  await rm(outbox, { recursive: true, force: true });
});

/** Each test speaks from its own client address, so the per-client failure limit stays out of the way. */
function client() {
  ipCounter += 1;
  const ip = `10.0.${Math.floor(ipCounter / 250)}.${ipCounter % 250}`;
  return async (method: 'GET' | 'POST', url: string, body?: unknown) => {
    // `remoteAddress` becomes the `request.ip` that the routes count limits against. A string body
    // goes out untouched, which lets a test send broken JSON; other values are serialised, and
    // undefined sends no body.
    const response = await t.app.inject({
      method,
      url: `${AUTH}${url}`,
      remoteAddress: ip,
      headers: { 'content-type': 'application/json' },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // An empty answer reads as an empty object, so a check on `body.error` fails as an assertion
    // rather than as a JSON parse error.
    return { status: response.statusCode, body: response.body ? JSON.parse(response.body) : {} };
  };
}

async function mailsTo(address: string): Promise<{ to: string; subject: string; text: string; html: string }[]> {
  // Sorted because `readdir` promises no order. Callers take the last entry as the newest mail, so
  // they depend on file names that sort in sending order.
  const names = (await readdir(outbox)).filter((n) => n.endsWith('.json')).sort();
  const all = await Promise.all(names.map(async (n) => JSON.parse(await readFile(path.join(outbox, n), 'utf8'))));
  // Compared without case, since a mail keeps the address as typed while tests often go on with
  // the lower-case form.
  return all.filter((m) => m.to.toLowerCase() === address.toLowerCase());
}

async function lastCode(address: string): Promise<string> {
  const mails = await mailsTo(address);
  // The word boundaries demand a run of exactly six digits, so the 13-digit time inside a test
  // address cannot be taken for the code. With no mail at all, the empty text falls through to the
  // assertion below.
  const match = /\b(\d{6})\b/.exec(mails.at(-1)?.text ?? '');
  assert.ok(match, `a code mail to ${address}`);
  return match[1]!;
}

let addressCounter = 0;
function address(tag: string): string {
  addressCounter += 1;
  // The counter keeps addresses distinct within a run even in the same millisecond. The case of
  // the tag is kept, so a tag such as `Quick` also tests how capitals are handled.
  return `${tag}${addressCounter}.${Date.now()}@example.test`;
}

/** Runs the whole signup and answers the login token. */
async function signUp(email: string, password = 'correct horse', extra: Record<string, unknown> = {}) {
  const api = client();
  // `extra` goes into this request as well as the final one, because an invite token is checked at
  // both steps.
  assert.equal((await api('POST', '/signup/request', { email, ...extra })).status, 200);
  const code = await lastCode(email);
  const verified = await api('POST', '/signup/verify', { email: email.toLowerCase(), code });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
  // `extra` is spread last and so overrides a default of the same name.
  const created = await api('POST', '/signup', {
    displayName: 'Ada Lovelace',
    phone: '+44 20 7946 0000',
    email: email.toLowerCase(),
    password,
    verificationToken: verified.body.verificationToken,
    ...extra,
  });
  // This is the whole answer with its status unchecked: callers that care assert 201 themselves,
  // and the token is at `body.token`.
  return created;
}

describe('signup', () => {
  test('code from the outbox, verification, account in a new household, then login', async () => {
    const email = address('Ada.Mixed');
    const api = client();
    assert.deepEqual((await api('POST', '/signup/request', { email })).status, 200);
    const code = await lastCode(email);
    const mail = (await mailsTo(email)).at(-1)!;
    assert.equal(mail.to, email, 'mailed to the address as typed');

    // The request used the address as typed, and the later steps use lower case, so the code must
    // be found whatever the case.
    const lower = email.toLowerCase();
    const first = await api('POST', '/signup/verify', { email: lower, code });
    assert.equal(first.status, 200);
    // Going back from the details and confirming again still works until an account is made.
    const again = await api('POST', '/signup/verify', { email: lower, code });
    assert.equal(again.status, 200);
    assert.ok(again.body.verificationToken);

    // Signs up with the first token although a second was issued since, so a repeated confirmation
    // must not cancel the earlier one. The password has exactly the minimum length of eight, and
    // the spaces around the name must be gone by the login below.
    const created = await api('POST', '/signup', {
      displayName: '  Ada Lovelace ',
      phone: '0123 456 789',
      email: lower,
      password: 'x'.repeat(8),
      verificationToken: first.body.verificationToken,
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    assert.ok(created.body.token);
    const auth = await resolveLoginToken(t.db, created.body.token);
    assert.ok(auth);
    const household = await t.db.selectFrom('households').selectAll().where('id', '=', auth.householdId).executeTakeFirstOrThrow();
    // The household is named after the first word of the display name, with a typographic
    // apostrophe; a straight one would not match.
    assert.equal(household.name, 'Ada’s Family');

    const login = await api('POST', '/login', { username: email, password: 'xxxxxxxx' });
    assert.equal(login.status, 200);
    assert.deepEqual([login.body.parentName, login.body.householdName], ['Ada Lovelace', 'Ada’s Family']);

    // The confirmation is spent: neither token nor code makes a second account.
    const reuse = await api('POST', '/signup', {
      displayName: 'Eve',
      phone: '0123456789',
      email: lower,
      password: 'another pass',
      verificationToken: again.body.verificationToken,
    });
    // The token sent here was never used itself. It is refused because the finished signup spent
    // every confirmation of the address, not just the one it was given.
    assert.equal(reuse.status, 400);
    assert.match(reuse.body.error, /confirm your e-mail again/);
    assert.equal((await api('POST', '/signup/verify', { email: lower, code })).status, 400);
  });

  test('two signups of one address at once make one account; the other is refused, not a fault', async () => {
    const email = address('twice');
    const api = client();
    await api('POST', '/signup/request', { email });
    const code = await lastCode(email);
    // Both tokens come from the same code and are valid, so the refusal below can come only from
    // the two signups competing.
    const tokens = await Promise.all([1, 2].map(async () => (await api('POST', '/signup/verify', { email, code })).body.verificationToken));
    const results = await Promise.all(
      tokens.map((verificationToken) =>
        api('POST', '/signup', { displayName: 'Twin', phone: '0123456789', email, password: 'long enough', verificationToken }),
      ),
    );
    // Sorted because either request may win. The loser must get 400, as a unique-key error that
    // escaped would show as 500.
    assert.deepEqual(results.map((r) => r.status).sort(), [201, 400]);
    assert.equal((await t.db.selectFrom('users').select('id').where('email', '=', email).execute()).length, 1);
  });

  test('a verification token works only for its own address', async () => {
    const a = address('owner');
    const api = client();
    await api('POST', '/signup/request', { email: a });
    const verified = await api('POST', '/signup/verify', { email: a, code: await lastCode(a) });
    const other = await api('POST', '/signup', {
      displayName: 'Mallory',
      phone: '0123456789',
      email: address('other'),
      password: 'long enough',
      verificationToken: verified.body.verificationToken,
    });
    assert.equal(other.status, 400);
    // The same words as for a spent token, so the answer does not say that the token belongs to
    // another address.
    assert.match(other.body.error, /confirm your e-mail again/);
  });

  test('five wrong codes lock the code; even the right one then fails until a new one is sent', async () => {
    const email = address('guess');
    const api = client();
    await api('POST', '/signup/request', { email });
    const code = await lastCode(email);
    // Guarantees a wrong guess: the code is compared with 000000, and 000001 is used in the one
    // case where they are equal.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await api('POST', '/signup/verify', { email, code: wrong });
      assert.equal(r.status, 400);
      // The fifth wrong guess still reads as a plain wrong code; the lock shows only on the sixth
      // try, below, which carries the right code.
      assert.match(r.body.error, /not right/);
    }
    const right = await api('POST', '/signup/verify', { email, code });
    assert.equal(right.status, 400);
    assert.match(right.body.error, /Too many wrong codes/);
  });

  test('an expired code is refused with a way on', async () => {
    const email = address('late');
    const api = client();
    await api('POST', '/signup/request', { email });
    const code = await lastCode(email);
    // Backdates the stored code instead of waiting for it to run out. The match on `email` works
    // because this tag has no capitals.
    await t.db.updateTable('auth_codes').set({ expires_at: '2000-01-01T00:00:00.000Z' }).where('email', '=', email).execute();
    const r = await api('POST', '/signup/verify', { email, code });
    assert.equal(r.status, 400);
    assert.match(r.body.error, /expired\. Ask for a new code/);
  });

  test('one client asking codes for many addresses is stopped after 10 an hour, for signup and reset alike', async () => {
    const api = client();
    // Even numbers ask for a reset and odd ones for a signup, 20 of each, and no address repeats.
    // The limit per e-mail address is therefore never reached, and only the count per client can
    // refuse.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => api('POST', i % 2 ? '/signup/request' : '/password/request', { email: address(`flood${i}`) })),
    );
    // Exactly 10 although all 40 run at once: a limit that read its count and wrote it back in
    // separate steps could let more through.
    assert.equal(answers.filter((a) => a.status === 200).length, 10);
    assert.match(answers.find((a) => a.status === 429)!.body.error, /Too many codes were asked for from this device/);
    assert.equal((await client()('POST', '/signup/request', { email: address('elsewhere') })).status, 200);
  });

  test('a second code request within a minute is refused with 429', async () => {
    const email = address('Quick');
    const api = client();
    assert.equal((await api('POST', '/signup/request', { email })).status, 200);
    // Differs from the first request only in case, so the limit must count both spellings as one
    // address.
    const second = await api('POST', '/signup/request', { email: email.toLowerCase() });
    assert.equal(second.status, 429);
    assert.match(second.body.error, /wait \d+ seconds/);
    // Shows that the refused request sent no mail, not merely that it answered 429.
    assert.equal((await mailsTo(email)).length, 1);
  });

  test('an address that already has a login gets a note, not a code, and the same answer', async () => {
    const email = address('taken');
    await createFamily(t.db, 'Taken', { email });
    const api = client();
    const fresh = await api('POST', '/signup/request', { email: address('fresh') });
    const known = await api('POST', '/signup/request', { email });
    // Compares status and body together, so a difference in either would reveal that the address
    // has an account.
    assert.deepEqual(known, fresh);
    // Nor does the account creation tell a stranger without a confirmation.
    const fields = { displayName: 'Eve', phone: '0123456789', password: 'long enough', verificationToken: 'forged' };
    const signupKnown = await api('POST', '/signup', { ...fields, email });
    const signupFresh = await api('POST', '/signup', { ...fields, email: address('fresh') });
    // Checked before the comparison, because two equal answers would also pass if both signups had
    // wrongly succeeded.
    assert.equal(signupKnown.status, 400);
    assert.deepEqual(signupKnown, signupFresh);
    const note = (await mailsTo(email)).at(-1)!;
    assert.match(note.subject, /already have/);
    assert.doesNotMatch(note.text, /\b\d{6}\b/);
  });
});

describe('login', () => {
  test('by e-mail or user name, with spaces or capitals; wrong password and unknown login look alike', async () => {
    const email = address('login');
    const created = await signUp(email, 'sesame street');
    const auth = await resolveLoginToken(t.db, created.body.token);
    // Written directly because the signup requests here send no user name. It is stored in lower
    // case, and the loop below tries it with capitals and a trailing space.
    await t.db.updateTable('users').set({ username: 'ada_l' }).where('id', '=', auth!.userId).execute();
    const api = client();

    for (const username of [email, ` ${email.toUpperCase()} `, 'ada_l', 'ADA_L ']) {
      const r = await api('POST', '/login', { username, password: 'sesame street' });
      assert.equal(r.status, 200, username);
      assert.ok(r.body.token);
      assert.equal(r.body.parentName, 'Ada Lovelace');
    }
    const wrongPassword = await api('POST', '/login', { username: email, password: 'sesame streets' });
    // Uses a password that is right for the other account, so only the unknown name can cause the
    // refusal.
    const unknown = await api('POST', '/login', { username: address('nobody'), password: 'sesame street' });
    assert.equal(wrongPassword.status, 401);
    assert.deepEqual(wrongPassword, unknown);
    assert.equal(unknown.body.error, LOGIN_REFUSED);
  });

  test('too many failures from one client are refused with 429 even with the right password', async () => {
    const email = address('brute');
    await signUp(email, 'the right one');
    const api = client();
    // Wrong guesses for other names, so this client's limit is reached before the account's.
    for (let i = 0; i < 20; i++) await api('POST', '/login', { username: `someone${i}@example.test`, password: `wrong ${i}` });
    // The client has already failed 20 times, so this 21st try must be refused before its password
    // counts for anything.
    const r = await api('POST', '/login', { username: email, password: 'the right one' });
    assert.equal(r.status, 429);
    assert.match(r.body.error, /Too many failed attempts from this device/);
    // Another client is not held back.
    assert.equal((await client()('POST', '/login', { username: email, password: 'the right one' })).status, 200);
  });
});

describe('password reset', () => {
  test('the mailed code sets a new password and ends every old login', async () => {
    const email = address('forgot');
    const created = await signUp(email, 'old password');
    const api = client();
    // A second session besides the one from signup, so the test can tell ending every session from
    // ending just one.
    const second = await api('POST', '/login', { username: email, password: 'old password' });

    assert.equal((await api('POST', '/password/request', { email: ` ${email.toUpperCase()} ` })).status, 200);
    // The mail goes out after the answer.
    await t.mailed();
    // The signup code was mailed to this address too. Without the wait above, the newest mail
    // could still be that one.
    const code = await lastCode(email);
    const short = await api('POST', '/password/reset', { email, code, password: 'short' });
    // The route checks the password before it tries the code, so this refusal leaves the code
    // usable for the real reset below.
    assert.equal(short.status, 400);
    assert.match(short.body.error, /at least 8 characters/);

    assert.equal((await api('POST', '/password/reset', { email, code, password: 'new password 123' })).status, 200);
    assert.equal(await resolveLoginToken(t.db, created.body.token), undefined);
    assert.equal(await resolveLoginToken(t.db, second.body.token), undefined);
    assert.equal((await api('POST', '/login', { username: email, password: 'old password' })).status, 401);
    assert.equal((await api('POST', '/login', { username: email, password: 'new password 123' })).status, 200);
    // The code is spent.
    assert.equal((await api('POST', '/password/reset', { email, code, password: 'third password' })).status, 400);
  });

  test('an unknown address gets the same answers and no mail', async () => {
    const known = address('known');
    await signUp(known);
    const unknown = address('ghost');
    const api = client();
    // Signing up already mailed this address a code, so the test checks for one more mail than
    // before, not for a total of one.
    const mailsBefore = (await mailsTo(known)).length;
    const a = await api('POST', '/password/request', { email: known });
    const b = await api('POST', '/password/request', { email: unknown });
    assert.deepEqual(a, b);
    // Reset mail is sent without holding up the answer. Checked too early, the unknown address
    // would have no mail whatever the route did.
    await t.mailed();
    assert.equal((await mailsTo(known)).length, mailsBefore + 1, 'the known address got its code');
    assert.equal((await mailsTo(unknown)).length, 0);
    const wrongKnown = await api('POST', '/password/reset', { email: known, code: '123456', password: 'whatever 123' });
    const wrongUnknown = await api('POST', '/password/reset', { email: unknown, code: '123456', password: 'whatever 123' });
    // Unless the known code happens to be 123456, both refusals read the same.
    if ((await lastCode(known)) !== '123456') assert.deepEqual(wrongKnown, wrongUnknown);
    // The one-minute limit must also hold for an address without an account; otherwise a second
    // request would tell the two apart.
    assert.equal((await api('POST', '/password/request', { email: unknown })).status, 429);
  });
});

describe('invitations', () => {
  // Writes the invitation row itself, with a new family as inviter. Only the hash of the token is
  // stored, so the plain token has to be returned here for a test to present it.
  async function invite(email: string) {
    const inviter = await createFamily(t.db, 'The Curie Family', { displayName: 'Marie Curie' });
    const token = randomToken(32);
    const id = newId();
    await t.db
      .insertInto('invitations')
      .values({
        id,
        token_hash: sha256Hex(token),
        email: email.toLowerCase(),
        household_id: inviter.householdId,
        inviter_id: inviter.userId,
        relationship: 'Daughter',
        profession: 'Student',
        grade: 'Grade 9',
        country: 'France',
        created_at: nowIso(),
        accepted_at: null,
        accepted_user_id: null,
      })
      .execute();
    return { inviter, token, id };
  }

  test('lookup answers the invited address, the inviter and the household', async () => {
    const email = address('irene');
    const { token } = await invite(email);
    const api = client();
    const expected = { email: email.toLowerCase(), invitedBy: 'Marie Curie', householdName: 'The Curie Family' };
    assert.deepEqual((await api('GET', `/invitation?token=${encodeURIComponent(token)}`)).body, expected);
    assert.deepEqual((await api('POST', '/invitation', { token })).body, expected);
    const missing = await api('GET', '/invitation?token=no-such-token');
    assert.equal(missing.status, 404);
    assert.match(missing.body.error, /not available/);
    // An empty token is answered as an incomplete link with 400, unlike a well-formed but unknown
    // one, which gets 404.
    const empty = await api('GET', '/invitation?token=');
    assert.equal(empty.status, 400);
    assert.match(empty.body.error, /incomplete/);
  });

  test('a new household keeps the zone of the phone it was made on; an unknown zone or none is UTC, and joining keeps the family’s', async () => {
    // Reads the stored column, where null means that no usable zone was sent. `settingsZone` reads
    // what the app is told, where that null appears as UTC.
    const zoneOf = async (token: string) => {
      const auth = await resolveLoginToken(t.db, token);
      return (await t.db.selectFrom('households').select('time_zone').where('id', '=', auth!.householdId).executeTakeFirstOrThrow()).time_zone;
    };
    const settingsZone = async (token: string) =>
      (await t.app.inject({ method: 'GET', url: '/api/mobile/notification-settings', headers: { authorization: `Bearer ${token}` } })).json().timeZone;
    // Pairs of the zone sent and the value stored. `Mars/Olympus` is stored as null and must not
    // make the signup fail.
    for (const [sent, kept] of [
      ['America/Vancouver', 'America/Vancouver'],
      ['Mars/Olympus', null],
      [undefined, null],
    ] as const) {
      const email = address('Zoned');
      const api = client();
      assert.equal((await api('POST', '/signup/request', { email })).status, 200);
      const verified = await api('POST', '/signup/verify', { email: email.toLowerCase(), code: await lastCode(email) });
      const created = await api('POST', '/signup', {
        displayName: 'Zoe Zone',
        phone: '0123 456 789',
        email: email.toLowerCase(),
        password: 'correct horse',
        verificationToken: verified.body.verificationToken,
        ...(sent ? { timeZone: sent } : {}),
      });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      assert.equal(await zoneOf(created.body.token), kept, String(sent));
      assert.equal(await settingsZone(created.body.token), kept ?? 'UTC', String(sent));
    }
    // An invited member's phone elsewhere does not move the family's clock.
    const email = address('Far');
    const { inviter, token } = await invite(email);
    // Set before the signup and different from the joining phone's zone, so an overwrite would
    // show as `Asia/Tokyo`.
    await t.db.updateTable('households').set({ time_zone: 'Europe/Berlin' }).where('id', '=', inviter.householdId).execute();
    const joined = await signUp(email, 'radium 1898', { inviteToken: token, timeZone: 'Asia/Tokyo' });
    assert.equal(joined.status, 201, JSON.stringify(joined.body));
    assert.equal(await zoneOf(joined.body.token), 'Europe/Berlin');
  });

  test('invited signup joins the inviting household and the invitation is gone', async () => {
    const email = address('Irene');
    const { inviter, token, id } = await invite(email);
    const api = client();
    // The token is valid but the address is not the invited one. The route checks this before it
    // issues a code, so no mail goes out.
    const elsewhere = await api('POST', '/signup/request', { email: address('wrong'), inviteToken: token });
    assert.equal(elsewhere.status, 400);
    assert.match(elsewhere.body.error, /another e-mail address/);

    const created = await signUp(email, 'radium 1898', { inviteToken: token });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const auth = await resolveLoginToken(t.db, created.body.token);
    assert.equal(auth?.householdId, inviter.householdId);
    const user = await t.db.selectFrom('users').selectAll().where('id', '=', auth!.userId).executeTakeFirstOrThrow();
    // The signup sends neither value, so both must have been copied from the invitation row.
    assert.deepEqual([user.relationship, user.grade], ['Daughter', 'Grade 9']);
    const row = await t.db.selectFrom('invitations').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The row stays and records who accepted it; the invitation is gone only for the lookup, which
    // now answers 404.
    assert.equal(row.accepted_user_id, auth!.userId);
    assert.equal((await api('GET', `/invitation?token=${encodeURIComponent(token)}`)).status, 404);
    assert.equal((await t.db.selectFrom('households').select('id').where('id', '=', inviter.householdId).execute()).length, 1);
  });
});

describe('refusals name the field and never answer 500', () => {
  // Path, method, body and expected message; for GET the body is a query string added to the path.
  // The order of checks matters: password `p` with the unknown token `v` is refused for its
  // length, and only with `password` does the request get as far as the confirmation.
  const cases: [string, 'GET' | 'POST', unknown, RegExp][] = [
    ['/login', 'POST', '{"username": ', /not valid JSON/],
    ['/login', 'POST', { username: 42, password: 'x' }, /username must be text/],
    ['/login', 'POST', { username: 'a' }, /password is required/],
    ['/login', 'POST', [], /JSON object/],
    ['/signup/request', 'POST', {}, /email is required/],
    ['/signup/request', 'POST', { email: 'no-at-sign' }, /email must be an e-mail address/],
    ['/signup/request', 'POST', { email: 'a@b.c', inviteToken: 7 }, /inviteToken must be text/],
    ['/signup/verify', 'POST', { email: 'a@b.c', code: 123456 }, /code must be text/],
    ['/signup/verify', 'POST', { email: 'a@b.c', code: '12 34' }, /six digits/],
    ['/signup', 'POST', { displayName: 'A', phone: '1', email: 'a@b.c', password: 'p', verificationToken: 'v' }, /at least 8 characters/],
    ['/signup', 'POST', { displayName: '  ', phone: '1', email: 'a@b.c', password: 'password', verificationToken: 'v' }, /displayName must not be empty/],
    ['/signup', 'POST', { displayName: 'A', phone: '1', email: 'a@b.c', password: 'password', verificationToken: 'v' }, /confirm your e-mail again/],
    ['/signup', 'POST', { displayName: 'A', phone: '1', email: 'a@b.c', password: 'password', verificationToken: 'v', inviteToken: 'nope' }, /not available/],
    ['/password/request', 'POST', { email: null }, /email must be text/],
    ['/password/reset', 'POST', { email: 'a@b.c', code: '123456', password: 'x'.repeat(2000) }, /at most 1024/],
    ['/invitation', 'GET', '?token=a&token=b', /token must be text/],
  ];
  for (const [url, method, body, message] of cases) {
    test(`${method} ${url} ${typeof body === 'string' ? body : JSON.stringify(body).slice(0, 60)}`, async () => {
      const api = client();
      const r = method === 'GET' ? await api('GET', `${url}${body as string}`) : await api('POST', url, body);
      assert.ok(r.status >= 400 && r.status < 500, `status ${r.status}`);
      assert.match(r.body.error, message);
    });
  }

  test('arbitrary JSON never makes the service fail', async () => {
    // Any whole number from 0 up to 2^31 - 1 unless `FUZZ_SEED` is set. It is printed before the
    // run, so a failure can be repeated with the same inputs.
    const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : Math.floor(Math.random() * 2 ** 31);
    console.log(`auth fuzz seed: ${seed} (FUZZ_SEED=${seed} repeats it)`);
    const field = fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.boolean(), fc.array(fc.string()), fc.object());
    // Purely arbitrary values mostly stop at the check for a JSON object. The records use real
    // field names with any of them missing, which takes wrong types as far as the checks on single
    // fields.
    const body = fc.oneof(
      fc.anything(),
      fc.record(
        { email: field, username: field, password: field, code: field, token: field, inviteToken: field, verificationToken: field, displayName: field, phone: field },
        { requiredKeys: [] },
      ),
    );
    const urls = ['/login', '/signup/request', '/signup/verify', '/signup', '/password/request', '/password/reset', '/invitation'];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...urls), body, async (url, value) => {
        // A new client for every run keeps the per-client limits from answering in place of the
        // code under test. `JSON.stringify` gives undefined for an undefined value, so `null` is
        // sent then.
        const r = await client()('POST', url, JSON.stringify(value) ?? 'null');
        // Success is allowed, since a random body may happen to be valid; a refusal must carry its
        // reason as text.
        return r.status < 500 && (r.status < 400 || typeof r.body.error === 'string');
      }),
      { numRuns: 150, seed },
    );
  });

  test('passwords of 64 and more characters are fine', async () => {
    // Well above the minimum of 8 and below the maximum of 1024; the login then has to accept the
    // same 100 characters.
    const long = 'p'.repeat(100);
    const email = address('long');
    assert.equal((await signUp(email, long)).status, 201);
    assert.equal((await client()('POST', '/login', { username: email, password: long })).status, 200);
  });
});
