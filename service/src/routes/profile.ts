// The caller's own name and picture.

import type { UpdateProfileAnswer } from '@pennokar/model';
import { updateProfileRequest } from '@pennokar/model/src/bodies';
import type { FastifyPluginAsync } from 'fastify';
import { updateProfile } from '../data/accounts';
import { writeTransaction } from '../db/database';
import { toMember } from '../household/records';
import { notFound, parse } from '../http/errors';

export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.patch('/profile', async (request) => {
    const body = parse(updateProfileRequest, request.body);
    const user = await writeTransaction(app.db, (trx) =>
      updateProfile(trx, request.auth, { displayName: body.displayName, avatarUrl: body.avatarUrl }, new Date()),
    );
    if (!user) throw notFound('Your login is no longer part of this family.');
    return { user: toMember(user) } satisfies UpdateProfileAnswer;
  });
};
