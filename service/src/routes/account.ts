// The caller's own login: take the household's data away, end every session, delete the login.

import type { DeleteLoginAnswer, SignOutEverywhereAnswer } from '@pennokar/model';
import { deleteLoginRequest } from '@pennokar/model/src/bodies';
import type { FastifyPluginAsync } from 'fastify';
import path from 'node:path';
import { deleteLogin } from '../accounts/deleteLogin';
import { FailureLimiter } from '../accounts/rateLimit';
import { UPLOADS_FOLDER } from '../config';
import { exportHousehold } from '../data/householdExport';
import { revokeUserTokens } from '../data/loginTokens';
import { maySeeGoal } from '../household/access';
import { HttpError, notFound, parse } from '../http/errors';

export const accountRoutes: FastifyPluginAsync = async (app) => {
  // A stolen session must not be able to guess the password that deletes the family.
  const wrongPasswords = new FailureLimiter();

  app.get('/account/export', async (request, reply) => {
    const { userId, householdId } = request.auth;
    const now = new Date();
    const document = await exportHousehold(app.db, householdId, now, { userId, maySeeGoal });
    if (!document) throw notFound('Your family is no longer on this service.');
    const day = now.toISOString().slice(0, 10);
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `attachment; filename="pennokar-export-${day}.json"`)
      .send(document);
  });

  app.post('/account/sign-out-everywhere', async (request) => {
    const endedSessions = await revokeUserTokens(app.db, request.auth.userId);
    return { endedSessions } satisfies SignOutEverywhereAnswer;
  });

  app.post('/account/delete', async (request) => {
    const { password } = parse(deleteLoginRequest, request.body ?? {});
    const key = request.auth.userId;
    wrongPasswords.check(key);
    try {
      const uploadsDir = path.join(app.config.dataDir, UPLOADS_FOLDER);
      const { householdDeleted } = await deleteLogin(app.db, request.auth, password, uploadsDir);
      return { householdDeleted } satisfies DeleteLoginAnswer;
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 403) wrongPasswords.fail(key);
      throw error;
    }
  });
};
