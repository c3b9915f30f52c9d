/*
 * Sends invitations through the real route of a test app and checks each outcome in up to three
 * places: the HTTP answer, the stored row and the mail collected in `t.mail`. The first suite
 * shares one app and one login between its tests, and some of its checks depend on what earlier
 * tests left behind, so their order matters. The second suite builds an app of its own, so its
 * limits and mail count start from nothing. Tests vary the request by spreading `invite` and
 * replacing single fields.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { newId } from '../db/ids';
import { nowIso } from '../db/clock';
import { INVITED_BY_SOMEONE_ELSE } from '../household/invitations';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { EMAIL_NOT_SENT } from './invitations';

const invite = { email: ' Sam@Example.TEST ', relationship: 'Son', profession: 'Student', grade: 'Grade 9', country: 'Canada' };

describe('POST /api/mobile/invitations', () => {
  let t: TestApp;
  let me: TestLogin;
  before(async () => {
    t = await buildTestApp();
    // Both names are set here because the first test looks for them in the mail's text and
    // subject.
    me = await createFamily(t.db, 'The Invite Family', { displayName: 'Ivy Invite' });
  });
  after(() => t.close());

  it('mails a private link and stores only the hash of its token', async () => {
    const { status, body } = await call(t.app, me, 'POST', '/api/mobile/invitations', invite);
    assert.equal(status, 201);
    assert.equal(body.emailSent, true);
    // On success the field is left out of the answer altogether, not sent as null or as an empty
    // text.
    assert.equal(body.emailError, undefined);
    // The exact key list makes the test fail as soon as the answer carries another field of the
    // invitation, such as its hash.
    assert.deepEqual(Object.keys(body.invitation).sort(), ['email', 'id']);
    assert.equal(body.invitation.email, 'sam@example.test');

    const url = new URL(body.inviteUrl);
    assert.equal(`${url.origin}${url.pathname}`, 'http://pennokar.test/accept-invite');
    const token = url.searchParams.get('token')!;
    // Measured on the decoded bytes, since base64url text is longer than what it encodes: 16 bytes
    // are 128 bits and take 22 characters.
    assert.ok(Buffer.from(token, 'base64url').length >= 16, 'at least 128 random bits');

    // No filter by address: this takes whatever row comes first, so no earlier test may have made
    // an invitation.
    const row = await t.db.selectFrom('invitations').selectAll().executeTakeFirstOrThrow();
    // The hash is taken over the token's text as it stands in the link, not over its decoded
    // bytes.
    assert.equal(row.token_hash, createHash('sha256').update(token).digest('hex'));
    // Serialising the whole row catches the token in whichever column it might end up.
    assert.ok(!JSON.stringify(row).includes(token));
    assert.deepEqual([row.relationship, row.profession, row.grade, row.country], ['Son', 'Student', 'Grade 9', 'Canada']);

    // Counts every mail since the app was built, so this too needs the test to run first.
    assert.equal(t.mail.length, 1);
    assert.equal(t.mail[0].to, 'sam@example.test');
    assert.ok(t.mail[0].text.includes(body.inviteUrl));
    // The sender chooses the names: they are in the text, never in the subject.
    assert.ok(t.mail[0].text.includes('Ivy Invite'));
    assert.ok(!t.mail[0].subject.includes('Ivy Invite') && !t.mail[0].subject.includes('The Invite Family'));
  });

  it('inviting the same address again keeps one pending invitation with a new link', async () => {
    const first = (await call(t.app, me, 'POST', '/api/mobile/invitations', invite)).body;
    const second = (await call(t.app, me, 'POST', '/api/mobile/invitations', invite)).body;
    assert.equal(second.invitation.id, first.invitation.id);
    assert.notEqual(second.inviteUrl, first.inviteUrl);
    const snapshot = (await call(t.app, me, 'GET', '/api/mobile/sync')).body;
    // The whole list is compared, so one entry must remain after both sends. It also means no
    // other address may have been invited by this family yet; the tests further down do that.
    assert.deepEqual(snapshot.invitations, [first.invitation]);
  });

  it('answers the link with emailSent false and the reason when the mail fails', async () => {
    // The mailer is chosen when the app is built, so a failing one needs a separate app. The
    // suite's `after` closes only `t`, hence the `finally` here.
    const broken = await buildTestApp({
      mailer: {
        async send() {
          throw new Error('connect ECONNREFUSED');
        },
      },
    });
    try {
      const login = await createFamily(broken.db);
      const { status, body } = await call(broken.app, login, 'POST', '/api/mobile/invitations', invite);
      // A failed mail is no failed request: the invitation is saved before the mail is tried, so
      // the answer is still 201.
      assert.equal(status, 201);
      assert.equal(body.emailSent, false);
      assert.equal(body.emailError, EMAIL_NOT_SENT);
      assert.match(body.inviteUrl, /\/accept-invite\?token=/);
      // The invitation stays pending, because the link in the answer has to work when it is shared
      // by hand.
      assert.equal((await call(broken.app, login, 'GET', '/api/mobile/sync')).body.invitations.length, 1);
    } finally {
      await broken.close();
    }
  });

  it('refuses a bad address and someone who already has a login', async () => {
    const bad = await call(t.app, me, 'POST', '/api/mobile/invitations', { ...invite, email: 'not an address' });
    assert.equal(bad.status, 400);
    // Anchored at the start, so the message has to open with the name of the refused field.
    assert.match(bad.body.error, /^email must be an e-mail address/);
    const badProfession = await call(t.app, me, 'POST', '/api/mobile/invitations', { ...invite, profession: 'Pilot' });
    assert.equal(badProfession.status, 400);
    const self = await call(t.app, me, 'POST', '/api/mobile/invitations', { ...invite, email: me.email });
    assert.equal(self.status, 409);
    assert.match(self.body.error, /already a member of your family/);
  });

  it('answers the same for an address that has an account elsewhere, and mails it a notice instead of the link', async () => {
    const elsewhere = await createFamily(t.db, 'Another Family', { email: 'taken@example.test' });
    // The baseline: an address without an account. The next answer must look just like it, or the
    // sender could tell who has an account elsewhere.
    const fresh = await call(t.app, me, 'POST', '/api/mobile/invitations', { ...invite, email: 'fresh@example.test' });
    const taken = await call(t.app, me, 'POST', '/api/mobile/invitations', { ...invite, email: elsewhere.email });
    // Status and field names are compared but not values, since id, address and link differ
    // between any two invitations.
    assert.deepEqual([taken.status, Object.keys(taken.body).sort()], [fresh.status, Object.keys(fresh.body).sort()]);
    assert.equal(taken.body.emailSent, true);
    assert.match(taken.body.inviteUrl, /\/accept-invite\?token=/);
    // Picked by recipient, because `t.mail` still holds the mails of the earlier tests.
    const notice = t.mail.filter((m) => m.to === elsewhere.email);
    assert.equal(notice.length, 1);
    assert.match(notice[0]!.text, /already has a Pennokar account/);
    assert.ok(!notice[0]!.text.includes(taken.body.inviteUrl), 'no link that would try to make a second login');
    // The household lists it like any other invitation.
    const listed = (await call(t.app, me, 'GET', '/api/mobile/sync')).body.invitations.map((i: { email: string }) => i.email);
    assert.ok(listed.includes(elsewhere.email) && listed.includes('fresh@example.test'));
  });
});

describe('invitation limits and who may send one again', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  const send = (login: TestLogin, email: string) => call(t.app, login, 'POST', '/api/mobile/invitations', { ...invite, email });

  it('sends at most 20 a day per login, also at once, and 50 per household', async () => {
    const founder = await createFamily(t.db, 'The Busy Family');
    // All 30 start without waiting for each other. A limit that read its count first and raised it
    // later could let more than 20 through here.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => send(founder, `burst${i}@example.test`)));
    assert.equal(answers.filter((a) => a.status === 201).length, 20);
    const refused = answers.find((a) => a.status === 429)!;
    assert.match(refused.body.error, /most invitations Pennokar sends in a day/);
    // The header is in seconds; more than an hour shows that the wait belongs to the daily limit
    // and not to a short pause.
    assert.ok(Number(refused.response.headers['retry-after']) > 3600);
    // The ten refused requests sent nothing, because the limits are taken before the token, the
    // row and the mail are made.
    assert.equal(t.mail.length, 20);

    const second = await addLogin(t.db, founder.householdId);
    const third = await addLogin(t.db, founder.householdId);
    for (let i = 0; i < 20; i += 1) assert.equal((await send(second, `second${i}@example.test`)).status, 201);
    // 20 from the founder, 20 from the second login and 10 here make 50. The founder's ten refused
    // tries cannot have counted for the household, or it would have been full before this loop.
    for (let i = 0; i < 10; i += 1) assert.equal((await send(third, `third${i}@example.test`)).status, 201);
    // The third login has used only 10 of its own 20, so this refusal can come only from the
    // household's limit, as the message below confirms.
    const past = await send(third, 'one-more@example.test');
    assert.equal(past.status, 429);
    assert.match(past.body.error, /Your family has sent/);
  });

  it('a member who joined by invitation cannot replace another member’s invitation', async () => {
    const founder = await createFamily(t.db, 'The Careful Family');
    const joined = await addLogin(t.db, founder.householdId);
    // `addLogin` does not go through an invitation, so an accepted one is written by hand;
    // `accepted_user_id` ties it to the new login. Its `token_hash` is no real hash, just a text
    // that differs per user.
    await t.db
      .insertInto('invitations')
      .values({
        id: newId(), token_hash: `joined-${joined.userId}`, email: joined.email, household_id: founder.householdId, inviter_id: founder.userId,
        relationship: null, profession: null, grade: null, country: null, created_at: nowIso(), accepted_at: nowIso(), accepted_user_id: joined.userId,
      })
      .execute();
    const first = await send(founder, 'kept@example.test');
    const replaced = await send(joined, 'kept@example.test');
    assert.equal(replaced.status, 403);
    assert.equal(replaced.body.error, INVITED_BY_SOMEONE_ELSE);
    // The founder's link still works.
    const token = new URL(first.body.inviteUrl).searchParams.get('token')!;
    // Looked up without a login. A refused replacement that had still stored its new token would
    // make the founder's link fail here.
    const lookup = await call(t.app, undefined, 'GET', `/api/mobile/auth/invitation?token=${encodeURIComponent(token)}`);
    assert.equal(lookup.status, 200);
    // Everything else stays as it was: their own invitations, and the founder sending again.
    assert.equal((await send(joined, 'mine@example.test')).status, 201);
    // The second send replaces the member's own pending invitation, which stays allowed.
    assert.equal((await send(joined, 'mine@example.test')).status, 201);
    // The rule works in one direction: the founder may replace an invitation that the joined
    // member sent.
    assert.equal((await send(founder, 'mine@example.test')).status, 201);
    assert.equal((await send(founder, 'kept@example.test')).status, 201);
  });
});
