// The caller's own name and picture.

import { type UpdateProfileAnswer, updateProfileRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { editProfile } from '../accounts/profile';
import { writeTransaction } from '../db/database';
import { parse } from '../http/errors';
import { removeUploads } from '../uploads/removeUploads';

/**
 * The edit runs in a write transaction that also returns the uploads the profile has let go. They
 * are removed only once it has finished, so an edit that throws leaves the files alone.
 */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.patch('/profile', async (request) => {
    const body = parse(updateProfileRequest, request.body);
    const { user, forgotten } = await writeTransaction(app.db, (trx) => editProfile(trx, request.auth, body, new Date()));
    await removeUploads(app.uploads, forgotten, request.log);
    return { user } satisfies UpdateProfileAnswer;
  });
};
