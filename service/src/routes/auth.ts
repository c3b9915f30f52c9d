// Account steps of the mobile interface, under /api/mobile/auth: login, signup with a mailed code,
// password reset and the invitation lookup. None needs a login token.

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { HttpError, TooManyRequests, badRequest, conflict, notFound, parseWith } from '../http/errors';
import { issueLoginToken, revokeUserTokens } from '../auth/tokens';
import { checkCode, codeRefusal, consumeCodes, issueCode, normalizeEmail } from '../accounts/codes';
import { hashPassword, passwordProblem, verifyPassword, PASSWORD_MAX_LENGTH } from '../accounts/passwords';
import { CodeRequestLimiter, FailureLimiter, RateLimitError, type Clock } from '../accounts/rateLimit';
import { issueVerificationToken, useVerificationToken } from '../accounts/verification';
import {
  createAccount,
  findLoginUser,
  findOpenInvitation,
  findUserIdByEmail,
  setPassword,
  type OpenInvitation,
} from '../accounts/accountStore';
import type { Mailer } from '../mail/mailer';
import { resetCodeMail, signupCodeMail, existingAccountMail } from '../mail/templates';

export interface AuthRoutesOptions {
  db: Kysely<Database>;
  config: Pick<Config, 'publicUrl'>;
  mailer: Mailer;
  /** For tests: the clock behind code expiry and the rate limits. */
  now?: Clock;
}

export const LOGIN_REFUSED = 'That e-mail or user name and password do not match. Check both, or reset your password.';
const ALREADY_EXISTS = 'An account with this e-mail already exists. Log in, or reset your password if you forgot it.';
const INVITATION_GONE = 'This invitation is not available any more. Ask the person who invited you for a new link.';

const email = z
  .string()
  .trim()
  .min(1)
  .max(254)
  .refine((v) => /^[^\s@]+@[^\s@]+$/.test(v), { message: 'must be an e-mail address such as name@example.com.' });
const password = z.string().min(1).max(PASSWORD_MAX_LENGTH);

const loginBody = z.object({ username: z.string().max(254), password: z.string().max(PASSWORD_MAX_LENGTH) });
const codeRequestBody = z.object({ email, inviteToken: z.string().max(200).optional() });
const verifyBody = z.object({ email, code: z.string().max(20) });
const signupBody = z.object({
  displayName: z.string().trim().min(1).max(100),
  phone: z.string().trim().max(40),
  email,
  password,
  inviteToken: z.string().max(200).optional(),
  verificationToken: z.string().min(1).max(200),
});
const resetRequestBody = z.object({ email });
const resetBody = z.object({ email, code: z.string().max(20), password });
const invitationQuery = z.object({ token: z.string().max(200).optional() });

function body(request: FastifyRequest): unknown {
  // A missing body reads as an empty object, so the answer names the first missing field.
  return request.body ?? {};
}

function sixDigits(code: string): string {
  const trimmed = code.trim();
  if (!/^\d{6}$/.test(trimmed)) throw badRequest('Type the six digits from the e-mail.');
  return trimmed;
}

function tooMany(error: RateLimitError): HttpError {
  return new TooManyRequests(error.message, error.retryAfterSeconds);
}

export const authRoutes: FastifyPluginAsync<AuthRoutesOptions> = async (app: FastifyInstance, opts) => {
  const { db, mailer } = opts;
  const clock = opts.now ?? Date.now;
  const now = () => new Date(clock());
  const codeRequests = new CodeRequestLimiter(clock);
  const failures = new FailureLimiter(clock);

  const guard = (request: FastifyRequest) => {
    try {
      failures.check(request.ip);
    } catch (error) {
      if (error instanceof RateLimitError) throw tooMany(error);
      throw error;
    }
  };
  const limitCodeRequest = (purpose: string, address: string) => {
    try {
      codeRequests.hit(purpose, address);
    } catch (error) {
      if (error instanceof RateLimitError) throw tooMany(error);
      throw error;
    }
  };

  app.post('/login', async (request) => {
    const input = parseWith(loginBody, body(request));
    guard(request);
    const user = await findLoginUser(db, input.username);
    // verifyPassword does the same work for an unknown login, so neither text nor timing tells them apart.
    const ok = await verifyPassword(user?.passwordHash, input.password);
    if (!user || !ok) {
      failures.fail(request.ip);
      throw new HttpError(401, LOGIN_REFUSED);
    }
    const token = await issueLoginToken(db, user.id, now());
    return { token, parentName: user.displayName, householdName: user.householdName };
  });

  app.post('/signup/request', async (request) => {
    const input = parseWith(codeRequestBody, body(request));
    if (input.inviteToken !== undefined) {
      const invitation = await findOpenInvitation(db, input.inviteToken);
      if (!invitation) throw notFound(INVITATION_GONE);
      if (invitation.email !== normalizeEmail(input.email)) {
        throw badRequest('This invitation was sent to another e-mail address. Use the address it was sent to.');
      }
    }
    limitCodeRequest('signup', input.email);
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
      codeRequests.forget('signup', input.email);
      throw new HttpError(502, 'The confirmation code could not be e-mailed. Check the address and try again in a minute.');
    }
    return { ok: true };
  });

  app.post('/signup/verify', async (request) => {
    const input = parseWith(verifyBody, body(request));
    const code = sixDigits(input.code);
    guard(request);
    const result = await checkCode(db, input.email, 'signup', code, now());
    if (result !== 'ok') {
      failures.fail(request.ip);
      throw badRequest(codeRefusal(result, 'signup'));
    }
    // The code stays open until an account is made with it, so confirming it again still works.
    const verificationToken = await issueVerificationToken(db, input.email, now());
    return { verificationToken };
  });

  app.post('/signup', async (request, reply) => {
    const input = parseWith(signupBody, body(request));
    const problem = passwordProblem(input.password);
    if (problem) throw badRequest(problem);
    const address = normalizeEmail(input.email);

    let invitation: OpenInvitation | undefined;
    if (input.inviteToken !== undefined) {
      invitation = await findOpenInvitation(db, input.inviteToken);
      if (!invitation) throw notFound(INVITATION_GONE);
      if (invitation.email !== address) {
        throw badRequest('This invitation was sent to another e-mail address. Sign up with the address it was sent to.');
      }
    }
    // Hashed before the transaction, so no write lock is held while it runs.
    const passwordHash = await hashPassword(input.password);
    const at = now();

    let userId: string | undefined;
    try {
      userId = await db.transaction().execute(async (trx) => {
        if (!(await useVerificationToken(trx, input.verificationToken, address, at))) {
          throw badRequest('Your e-mail confirmation has expired or belongs to another address. Go back and confirm your e-mail again.');
        }
        // Only someone who read the code mail learns that the address has a login; the refusal
        // rolls back, so the confirmation stays usable.
        if (await findUserIdByEmail(trx, address)) throw conflict(ALREADY_EXISTS);
        const id = await createAccount(
          trx,
          { displayName: input.displayName, phone: input.phone, email: address, passwordHash },
          invitation,
          at,
        );
        if (!id) throw notFound(INVITATION_GONE);
        await consumeCodes(trx, address, 'signup', at);
        return id;
      });
    } catch (error) {
      if (error instanceof HttpError) throw error;
      // Two signups for one address at once: the unique e-mail lets only one through.
      if (await findUserIdByEmail(db, address)) throw conflict(ALREADY_EXISTS);
      throw error;
    }
    const token = await issueLoginToken(db, userId, at);
    return reply.code(201).send({ token });
  });

  app.post('/password/request', async (request) => {
    const input = parseWith(resetRequestBody, body(request));
    limitCodeRequest('reset', input.email);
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
    const input = parseWith(resetBody, body(request));
    const code = sixDigits(input.code);
    const problem = passwordProblem(input.password);
    if (problem) throw badRequest(problem);
    guard(request);
    const at = now();
    const result = await checkCode(db, input.email, 'reset', code, at);
    const userId = result === 'ok' ? await findUserIdByEmail(db, input.email) : undefined;
    if (!userId) {
      failures.fail(request.ip);
      throw badRequest(codeRefusal(result === 'ok' ? 'wrong' : result, 'reset'));
    }
    const passwordHash = await hashPassword(input.password);
    const done = await db.transaction().execute(async (trx) => {
      if (!(await consumeCodes(trx, input.email, 'reset', at))) return false;
      await setPassword(trx, userId, passwordHash, at);
      await revokeUserTokens(trx, userId);
      return true;
    });
    if (!done) throw badRequest(codeRefusal('missing', 'reset'));
    return { ok: true };
  });

  const lookUpInvitation = async (token: string | undefined) => {
    if (!token) throw badRequest('This invitation link is incomplete. Open the link from the invitation e-mail again.');
    const invitation = await findOpenInvitation(db, token);
    if (!invitation) throw notFound(INVITATION_GONE);
    return { email: invitation.email, invitedBy: invitation.inviterName, householdName: invitation.householdName };
  };

  app.get('/invitation', async (request) => lookUpInvitation(parseWith(invitationQuery, request.query ?? {}).token));
  app.post('/invitation', async (request) => lookUpInvitation(parseWith(invitationQuery, body(request)).token));
};
