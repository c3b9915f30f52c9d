// An invited partner signs up from the mailed link without a code: the link came to that address.
// Without an invitation the code stays required, and a link works once, for its own address.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CONFIRM_FIRST, INVITATION_GONE } from '../accounts/signup';
import { buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

describe('signing up from an invitation link', () => {
  let t: TestApp;
  let owner: TestLogin;
  before(async () => {
    t = await buildTestApp();
    owner = await createFamily(t.db, 'The Link Family', { displayName: 'Ari Link' });
  });
  after(() => t.close());

  // Invites as the owner through the real route and takes the token from the answered link, so no
  // mail has to be read.
  const invite = async (email: string) => {
    const { body } = await call(t.app, owner, 'POST', '/api/mobile/invitations', { email, relationship: 'Partner' });
    return new URL(body.inviteUrl).searchParams.get('token')!;
  };
  // `fields` is spread last, so a test can also replace a default such as `displayName`.
  const signUp = (fields: Record<string, string>) =>
    call(t.app, undefined, 'POST', '/api/mobile/auth/signup', { displayName: 'Bo Link', phone: '+1 555 0100', password: 'correct horse battery', ...fields });

  it('joins the household with the link alone, once', async () => {
    const inviteToken = await invite('bo.link@example.test');
    const joined = await signUp({ email: 'bo.link@example.test', inviteToken });
    assert.equal(joined.status, 201);
    // The new login is known only by its token, so the cast passes bare headers to `call`. The
    // household name then shows that the signup joined the owner's family instead of founding one.
    const seen = await call(t.app, { headers: { authorization: `Bearer ${joined.body.token}` } } as TestLogin, 'GET', '/api/mobile/sync');
    assert.equal(seen.body.householdName, 'The Link Family');
    // Same address and same token as before: only the link having been used can explain the 404.
    const again = await signUp({ email: 'bo.link@example.test', inviteToken, displayName: 'Bo Again' });
    assert.equal(again.status, 404);
    assert.equal(again.body.error, INVITATION_GONE);
  });

  // In each case `email` is the address that signs up, and `invite`, where given, is the address
  // the invitation goes to.
  for (const [label, fields, status, error] of [
    ['no code and no invitation', { email: 'cy.link@example.test' }, 400, CONFIRM_FIRST],
    ['another address than the invitation’s', { email: 'someone.else@example.test', invite: 'di.link@example.test' }, 400, /another e-mail address/],
  ] as const) {
    it(`refuses ${label}`, async () => {
      // Renamed to `invited`, because a local `invite` would hide the helper called on the next
      // line.
      const { invite: invited, ...rest } = fields as { email: string; invite?: string };
      const inviteToken = invited ? await invite(invited) : undefined;
      const answer = await signUp({ ...rest, ...(inviteToken ? { inviteToken } : {}) });
      assert.equal(answer.status, status);
      // An exact text for the exported constant, a pattern where only part of the message matters.
      if (typeof error === 'string') assert.equal(answer.body.error, error);
      else assert.match(answer.body.error, error);
    });
  }
});
