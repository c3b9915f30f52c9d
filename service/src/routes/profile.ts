// The caller's own name and picture.

import type { UpdateProfileAnswer } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { z } from 'zod';
import { toMember } from '../household/records';
import { MEMBER_COLUMNS, type MemberRow } from '../household/snapshot';
import { notFound, parseWith } from '../http/errors';
import { imageUrl, requiredText } from '../http/fields';

const profileBody = z.object({
  displayName: requiredText(120),
  /** null removes the picture; left out keeps it. */
  avatarUrl: imageUrl.nullable().optional(),
});

export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.patch('/profile', async (request) => {
    const body = parseWith(profileBody, request.body);
    const auth = request.auth;
    const user = await writeTransaction(app.db, async (trx) => {
      await trx
        .updateTable('users')
        .set({
          display_name: body.displayName,
          ...(body.avatarUrl !== undefined ? { avatar_url: body.avatarUrl } : {}),
          updated_at: new Date().toISOString(),
        })
        .where('id', '=', auth.userId)
        .where('household_id', '=', auth.householdId)
        .execute();
      return (await trx
        .selectFrom('users')
        .select(MEMBER_COLUMNS)
        .where('id', '=', auth.userId)
        .executeTakeFirst()) as MemberRow | undefined;
    });
    if (!user) throw notFound('Your login is no longer part of this family.');
    return { user: toMember(user) } satisfies UpdateProfileAnswer;
  });
};
