// Account steps of the mobile interface, under /api/mobile/auth: login, signup with a mailed code,
// password reset and the invitation lookup. None needs a login token.

import { getInvitationRequest, loginRequest, requestPasswordResetRequest, requestSignupCodeRequest, resetPasswordRequest, signupRequest, verifySignupCodeRequest } from '@pennokar/model';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { replacePassword } from '../accounts/passwordReset';
import { passwordProblem, verifyPassword } from '../accounts/passwords';
import {
  accountSubject,
  ATTEMPT_WRITES,
  attemptedAccount,
  CODE_MAIL_PER_EMAIL,
  CODE_MAILS_PER_ADDRESS,
  countPasswordAttempt,
  FAILURES_PER_ACCOUNT,
  FAILURES_PER_ADDRESS,
} from '../limits/rateLimits';
import { INVITATION_GONE, invitationFor, signUp } from '../accounts/signup';
import { findLoginUser, findUserIdByEmail } from '../data/accounts';
import { checkCode, issueCode, type CodeCheck } from '../data/authCodes';
import { findOpenInvitation } from '../data/invitations';
import { issueLoginToken, issueLoginTokenAfterAttempt, revokeLoginToken } from '../data/loginTokens';
import { removeUserPushDevices } from '../data/pushDevices';
import { bearerToken } from '../auth/authenticate';
import { writeOnce, writeTransaction } from '../db/database';
import { issueVerificationToken } from '../data/verificationTokens';
import type { AuthCodePurpose } from '../db/schema';
import { HttpError, badRequest, notFound, parse } from '../http/errors';
import { existingAccountMail, resetCodeMail, signupCodeMail } from '../mail/templates';

export const LOGIN_REFUSED = 'That e-mail or user name and password do not match. Check both, or reset your password.';

function body(request: FastifyRequest): unknown {
  // A missing body reads as an empty object, so the answer names the first missing field.
  return request.body ?? {};
}

function sixDigits(code: string): string {
  const trimmed = code.trim();
  if (!/^\d{6}$/.test(trimmed)) throw badRequest('Type the six digits from the e-mail.');
  return trimmed;
}

/** What a person reads when a code is refused. */
function codeRefusal(result: Exclude<CodeCheck, 'ok'>, purpose: AuthCodePurpose): string {
  const again = purpose === 'signup' ? 'Ask for a new code.' : 'Ask for a new reset code.';
  switch (result) {
    case 'wrong':
      return 'That code is not right. Check the latest e-mail and type the six digits again.';
    case 'expired':
      return `That code has expired. ${again}`;
    case 'locked':
      return `Too many wrong codes. ${again}`;
    case 'missing':
      return `There is no open code for this address. ${again}`;
  }
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db, mailer } = app;
  const now = () => new Date();
  // Refusals are RateLimitErrors, which the error handler answers with 429 and Retry-After.
  const limits = app.rateLimits;
  const limitCodeMail = async (purpose: AuthCodePurpose, email: string, ip: string) => {
    await limits.takeEach([
      [CODE_MAIL_PER_EMAIL, `${purpose}:${accountSubject(email)}`],
      [CODE_MAILS_PER_ADDRESS, ip],
    ]);
  };

  app.post('/login', async (request) => {
    const input = parse(loginRequest, body(request));
    // Counted before the password work, so attempts at the same moment cannot all slip under the limits.
    const user = await findLoginUser(db, input.username);
    const attempt = await countPasswordAttempt(limits, request.ip, attemptedAccount(user?.id, input.username));
    // verifyPassword does the same work for an unknown login, so neither text nor timing tells them apart.
    const ok = await verifyPassword(user?.passwordHash, input.password);
    if (!user || !ok) throw new HttpError(401, LOGIN_REFUSED);
    // The success gives its counts back in the write that stores the token: one commit, not two.
    const token = await writeOnce(db, (trx) => issueLoginTokenAfterAttempt(trx, user.id, attempt.keys, now()), ATTEMPT_WRITES);
    return { token, parentName: user.displayName, householdName: user.householdName };
  });

  app.post('/signup/request', async (request) => {
    const input = parse(requestSignupCodeRequest, body(request));
    if (input.inviteToken !== undefined) {
      await invitationFor(db, input.inviteToken, input.email, 'This invitation was sent to another e-mail address. Use the address it was sent to.');
    }
    await limitCodeMail('signup', input.email, request.ip);
    const at = now();
    const code = await issueCode(db, input.email, 'signup', at);
    // An address that already has a login gets a note instead of a code, so this answer says
    // nothing about which addresses have accounts.
    const existing = await findUserIdByEmail(db, input.email);
    const mail = existing ? existingAccountMail() : signupCodeMail({ code });
    try {
      await mailer.send({ to: input.email, ...mail });
    } catch (error) {
      request.log.error({ err: error }, 'signup code mail failed');
      await limits.clear(CODE_MAIL_PER_EMAIL, `signup:${accountSubject(input.email)}`);
      throw new HttpError(502, 'The confirmation code could not be e-mailed. Check the address and try again in a minute.');
    }
    return { ok: true };
  });

  app.post('/signup/verify', async (request) => {
    const input = parse(verifySignupCodeRequest, body(request));
    const code = sixDigits(input.code);
    await limits.take(FAILURES_PER_ADDRESS, request.ip);
    const result = await checkCode(db, input.email, 'signup', code, now());
    if (result !== 'ok') throw badRequest(codeRefusal(result, 'signup'));
    await limits.giveBack(FAILURES_PER_ADDRESS, request.ip);
    // The code stays open until an account is made with it, so confirming it again still works.
    const verificationToken = await issueVerificationToken(db, input.email, now());
    return { verificationToken };
  });

  app.post('/signup', async (request, reply) => {
    const input = parse(signupRequest, body(request));
    const problem = passwordProblem(input.password);
    if (problem) throw badRequest(problem);
    const invitation =
      input.inviteToken === undefined
        ? undefined
        : await invitationFor(
            db,
            input.inviteToken,
            input.email,
            'This invitation was sent to another e-mail address. Sign up with the address it was sent to.',
          );
    const at = now();
    const userId = await signUp(db, input, invitation, at);
    const token = await writeOnce(db, (trx) => issueLoginToken(trx, userId, at));
    return reply.code(201).send({ token });
  });

  app.post('/password/request', async (request) => {
    const input = parse(requestPasswordResetRequest, body(request));
    await limitCodeMail('reset', input.email, request.ip);
    // A code is stored for every address, known or not, so checking one later behaves the same.
    const code = await issueCode(db, input.email, 'reset', now());
    const userId = await findUserIdByEmail(db, input.email);
    if (userId) {
      // Not awaited: the answer must not take longer for a real account than for an unknown one.
      mailer.send({ to: input.email, ...resetCodeMail({ code }) }).catch((error: unknown) => {
        request.log.error({ err: error }, 'reset code mail failed');
      });
    }
    return { ok: true };
  });

  app.post('/password/reset', async (request) => {
    const input = parse(resetPasswordRequest, body(request));
    const code = sixDigits(input.code);
    const problem = passwordProblem(input.password);
    if (problem) throw badRequest(problem);
    await limits.take(FAILURES_PER_ADDRESS, request.ip);
    const at = now();
    const result = await checkCode(db, input.email, 'reset', code, at);
    const userId = result === 'ok' ? await findUserIdByEmail(db, input.email) : undefined;
    if (!userId) throw badRequest(codeRefusal(result === 'ok' ? 'wrong' : result, 'reset'));
    if (!(await replacePassword(db, input.email, userId, input.password, at))) throw badRequest(codeRefusal('missing', 'reset'));
    await limits.giveBack(FAILURES_PER_ADDRESS, request.ip);
    // Whoever reset the password holds the mailbox: wrong passwords tried before no longer count.
    await limits.clear(FAILURES_PER_ACCOUNT, attemptedAccount(userId, input.email));
    return { ok: true };
  });

  // Ends the presented login token and frees the push devices of its login; the same answer whether
  // or not the token was still valid.
  app.post('/logout', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) {
      await writeTransaction(db, async (trx) => {
        const userId = await revokeLoginToken(trx, token);
        if (userId) await removeUserPushDevices(trx, userId);
      });
    }
    return { ok: true };
  });

  const lookUpInvitation = async (token: string | undefined) => {
    if (!token) throw badRequest('This invitation link is incomplete. Open the link from the invitation e-mail again.');
    const invitation = await findOpenInvitation(db, token);
    if (!invitation) throw notFound(INVITATION_GONE);
    return { email: invitation.email, invitedBy: invitation.inviterName, householdName: invitation.householdName };
  };

  app.get('/invitation', async (request) => lookUpInvitation(parse(getInvitationRequest, request.query ?? {}).token));
  app.post('/invitation', async (request) => lookUpInvitation(parse(getInvitationRequest, body(request)).token));
};
