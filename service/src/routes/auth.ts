// Account steps of the mobile interface, under /api/mobile/auth: login, signup with a mailed code,
// password reset and the invitation lookup. None needs a login token.

import { getInvitationRequest, loginRequest, requestPasswordResetRequest, requestSignupCodeRequest, resetPasswordRequest, signupRequest, verifySignupCodeRequest } from '@pennokar/model';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { issueCodeFor, resetPassword, sixDigits, verifySignupCode } from '../accounts/codes';
import { checkPassword, issueToken, issueTokenAfterCheck, LOGIN_REFUSED, logOut } from '../accounts/login';
import { passwordProblem } from '../accounts/passwords';
import { invitationFor, lookUpInvitation, signUp } from '../accounts/signup';
import { bearerToken } from '../auth/authenticate';
import { HttpError, badRequest, parse } from '../http/errors';
import {
  accountSubject,
  attemptedAccount,
  clearAccountFailures,
  CODE_MAIL_PER_EMAIL,
  CODE_MAILS_PER_ADDRESS,
  CODE_TRIES_PER_ACCOUNT,
  FAILURES_PER_ADDRESS,
  type Limit,
} from '../limits/rateLimits';
import { existingAccountMail, resetCodeMail, signupCodeMail } from '../mail/templates';

function body(request: FastifyRequest): unknown {
  // A missing body reads as an empty object, so the answer names the first missing field.
  return request.body ?? {};
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db, mailer } = app;
  const now = () => new Date();
  // Refusals are RateLimitErrors, which the error handler answers with 429 and Retry-After.
  const limits = app.rateLimits;
  const limitCodeMail = async (purpose: 'signup' | 'reset', email: string, ip: string) => {
    await limits.takeEach([
      [CODE_MAIL_PER_EMAIL, `${purpose}:${accountSubject(email)}`],
      [CODE_MAILS_PER_ADDRESS, ip],
    ]);
  };

  // A code try counts against the client address and, across every new code, against the address
  // it was mailed to for the day; a right code gives both back.
  const codeTry = (purpose: 'signup' | 'reset', email: string, ip: string): [Limit, string][] => [
    [FAILURES_PER_ADDRESS, ip],
    [CODE_TRIES_PER_ACCOUNT, `${purpose}:${accountSubject(email)}`],
  ];

  app.post('/login', async (request) => {
    const input = parse(loginRequest, body(request));
    const checked = await checkPassword(db, limits, request.ip, input.username, input.password, input.deviceKey);
    if (!checked) throw new HttpError(401, LOGIN_REFUSED);
    // The success gives its counts back in the write that stores the token: one commit, not two.
    const token = await issueTokenAfterCheck(db, checked, now());
    await checked.remember();
    // A device without a key gets one, to send with its next login.
    return { token, deviceKey: checked.deviceKey, parentName: checked.user.displayName, householdName: checked.user.householdName };
  });

  app.post('/signup/request', async (request) => {
    const input = parse(requestSignupCodeRequest, body(request));
    if (input.inviteToken !== undefined) {
      await invitationFor(db, input.inviteToken, input.email, 'This invitation was sent to another e-mail address. Use the address it was sent to.');
    }
    await limitCodeMail('signup', input.email, request.ip);
    const at = now();
    const { code, userId: existing } = await issueCodeFor(db, input.email, 'signup', at);
    // An address that already has a login gets a note instead of a code, so this answer says
    // nothing about which addresses have accounts.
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
    const tried = codeTry('signup', input.email, request.ip);
    await limits.takeEach(tried);
    const verificationToken = await verifySignupCode(db, input.email, code, now());
    await limits.giveBackEach(tried);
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
    const token = await issueToken(db, userId, at);
    return reply.code(201).send({ token });
  });

  app.post('/password/request', async (request) => {
    const input = parse(requestPasswordResetRequest, body(request));
    await limitCodeMail('reset', input.email, request.ip);
    const { code, userId } = await issueCodeFor(db, input.email, 'reset', now());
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
    const tried = codeTry('reset', input.email, request.ip);
    await limits.takeEach(tried);
    const at = now();
    const userId = await resetPassword(db, input.email, code, input.password, at);
    await limits.giveBackEach(tried);
    // Whoever reset the password holds the mailbox: wrong passwords tried before no longer count.
    await clearAccountFailures(limits, attemptedAccount(userId, input.email));
    return { ok: true };
  });

  // Ends the presented login token and frees the push devices of its login; the same answer whether
  // or not the token was still valid.
  app.post('/logout', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) await logOut(db, token);
    return { ok: true };
  });

  app.get('/invitation', async (request) => lookUpInvitation(db, parse(getInvitationRequest, request.query ?? {}).token));
  app.post('/invitation', async (request) => lookUpInvitation(db, parse(getInvitationRequest, body(request)).token));
};
