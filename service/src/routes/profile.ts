// The caller's own name and picture.

import { type UpdateProfileAnswer, updateProfileRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { findAvatarUrl, updateProfile } from '../data/accounts';
import { releaseUploads, uploadNameIn } from '../data/uploads';
import { writeTransaction } from '../db/database';
import { toMember } from '../data/records';
import { notFound, parse } from '../http/errors';
import { removeUploads } from '../uploads/removeUploads';

export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.patch('/profile', async (request) => {
    const body = parse(updateProfileRequest, request.body);
    const { user, forgotten } = await writeTransaction(app.db, async (trx) => {
      const before = body.avatarUrl !== undefined ? await findAvatarUrl(trx, request.auth) : undefined;
      const user = await updateProfile(trx, request.auth, { displayName: body.displayName, avatarUrl: body.avatarUrl }, new Date());
      // A replaced picture that nothing else shows is forgotten with the change.
      const replaced = user !== undefined && before !== undefined && before !== user.avatar_url;
      const forgotten = replaced ? await releaseUploads(trx, request.auth.householdId, [uploadNameIn(before)]) : [];
      return { user, forgotten };
    });
    if (!user) throw notFound('Your login is no longer part of this family.');
    await removeUploads(app.uploads, forgotten, request.log);
    return { user: toMember(user) } satisfies UpdateProfileAnswer;
  });
};
