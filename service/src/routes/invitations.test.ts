import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { EMAIL_NOT_SENT } from './invitations';

const invite = { email: ' Sam@Example.TEST ', relationship: 'Son', profession: 'Student', grade: 'Grade 9', country: 'Canada' };

describe('POST /api/mobile/invitations', () => {
  let t: TestApp;
  let me: TestLogin;
  before(async () => {
    t = await buildTestApp();
    me = await createFamily(t.db, 'The Invite Family', { displayName: 'Ivy Invite' });
  });
  after(() => t.close());

  it('mails a private link and stores only the hash of its token', async () => {
    const { status, body } = await call(t.app, me, 'POST', '/api/mobile/invitations', invite);
    assert.equal(status, 201);
    assert.equal(body.emailSent, true);
    assert.equal(body.emailError, undefined);
    assert.deepEqual(Object.keys(body.invitation).sort(), ['email', 'id']);
    assert.equal(body.invitation.email, 'sam@example.test');

    const url = new URL(body.inviteUrl);
    assert.equal(`${url.origin}${url.pathname}`, 'http://pennokar.test/accept-invite');
    const token = url.searchParams.get('token')!;
    assert.ok(Buffer.from(token, 'base64url').length >= 16, 'at least 128 random bits');

    const row = await t.db.selectFrom('invitations').selectAll().executeTakeFirstOrThrow();
    assert.equal(row.token_hash, createHash('sha256').update(token).digest('hex'));
    assert.ok(!JSON.stringify(row).includes(token));
    assert.deepEqual([row.relationship, row.profession, row.grade, row.country], ['Son', 'Student', 'Grade 9', 'Canada']);

    assert.equal(t.mail.length, 1);
    assert.equal(t.mail[0].to, 'sam@example.test');
    assert.ok(t.mail[0].text.includes(body.inviteUrl));
    assert.ok(t.mail[0].subject.includes('Ivy Invite'));
  });

  it('inviting the same address again keeps one pending invitation with a new link', async () => {
    const first = (await call(t.app, me, 'POST', '/api/mobile/invitations', invite)).body;
    const second = (await call(t.app, me, 'POST', '/api/mobile/invitations', invite)).body;
    assert.equal(second.invitation.id, first.invitation.id);
    assert.notEqual(second.inviteUrl, first.inviteUrl);
    const snapshot = (await call(t.app, me, 'GET', '/api/mobile/sync')).body;
    assert.deepEqual(snapshot.invitations, [first.invitation]);
  });

  it('answers the link with emailSent false and the reason when the mail fails', async () => {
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
      assert.equal(status, 201);
      assert.equal(body.emailSent, false);
      assert.equal(body.emailError, EMAIL_NOT_SENT);
      assert.match(body.inviteUrl, /\/accept-invite\?token=/);
      assert.equal((await call(broken.app, login, 'GET', '/api/mobile/sync')).body.invitations.length, 1);
    } finally {
      await broken.close();
    }
  });

  it('refuses a bad address and someone who already has a login', async () => {
    const bad = await call(t.app, me, 'POST', '/api/mobile/invitations', { ...invite, email: 'not an address' });
    assert.equal(bad.status, 400);
    assert.match(bad.body.error, /^email must be an e-mail address/);
    const badProfession = await call(t.app, me, 'POST', '/api/mobile/invitations', { ...invite, profession: 'Pilot' });
    assert.equal(badProfession.status, 400);
    const self = await call(t.app, me, 'POST', '/api/mobile/invitations', { ...invite, email: me.email });
    assert.equal(self.status, 409);
    assert.match(self.body.error, /already a member of your family/);
  });
});
