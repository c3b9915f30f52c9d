// The caller's own login: take the household's data away, end every session, delete the login.

import { type DeleteLoginAnswer, type SignOutEverywhereAnswer, type WorkspaceLinkAnswer, deleteLoginRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { deleteLogin } from '../accounts/deleteLogin';
import { endEverySession } from '../accounts/endSessions';
import { makeWorkspaceLink } from '../accounts/workspaceLinks';
import { writeTransaction } from '../db/database';
import { exportFor } from '../household/export';
import { notFound, parse } from '../http/errors';
import { attemptedAccount, countPasswordAttempt } from '../limits/rateLimits';
import { removeUploads } from '../uploads/removeUploads';

export const accountRoutes: FastifyPluginAsync = async (app) => {
  app.get('/account/export', async (request, reply) => {
    const now = new Date();
    const document = await exportFor(app.db, request.auth, now);
    if (!document) throw notFound('Your family is no longer on this service.');
    const day = now.toISOString().slice(0, 10);
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `attachment; filename="pennokar-export-${day}.json"`)
      .send(document);
  });

  // The app opens the workspace with it, so a parent signed in to the app need not sign in again.
  app.post('/account/workspace-link', async (request) => {
    const link = await writeTransaction(app.db, (trx) => makeWorkspaceLink(trx, request.auth.userId, new Date()));
    return link satisfies WorkspaceLinkAnswer;
  });

  app.post('/account/sign-out-everywhere', async (request) => {
    const endedSessions = await writeTransaction(app.db, (trx) => endEverySession(trx, request.auth.userId));
    return { endedSessions } satisfies SignOutEverywhereAnswer;
  });

  app.post('/account/delete', async (request) => {
    const { password } = parse(deleteLoginRequest, request.body ?? {});
    // A stolen session must not be able to guess the password that deletes the family: the guesses
    // count with the login's own, from this address and for this account.
    const succeeded = await countPasswordAttempt(app.rateLimits, request.ip, attemptedAccount(request.auth.userId, ''));
    const { householdDeleted, forgotten } = await deleteLogin(app.db, request.auth, password);
    await succeeded();
    await removeUploads(app.uploads, forgotten, request.log);
    return { householdDeleted } satisfies DeleteLoginAnswer;
  });
};
