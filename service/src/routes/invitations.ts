// Invitations: a private link per invited address. Only the token's hash is kept; the link is
// mailed and also answered, so it can be shared when the mail does not go out.

import type { InviteFamilyMemberAnswer } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { newId, writeTransaction } from '../db/database';
import { randomToken, sha256Hex } from '../auth/tokens';
import { conflict, notFound, parseWith } from '../http/errors';
import { invitationMail } from '../mail/templates';
import { optionalText } from '../http/fields';

const inviteBody = z.object({
  email: z
    .string()
    .trim()
    .max(254)
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, { message: 'must be an e-mail address such as name@example.com.' })
    .transform((text) => text.toLowerCase()),
  relationship: optionalText(60).default(''),
  profession: z.enum(['Professional', 'Student', 'Other']).optional(),
  grade: optionalText(60).optional(),
  country: optionalText(60).default(''),
});

export const EMAIL_NOT_SENT = 'The invitation e-mail could not be sent. Share the secure invitation link instead.';

export const invitationRoutes: FastifyPluginAsync = async (app) => {
  app.post('/invitations', async (request, reply) => {
    const body = parseWith(inviteBody, request.body);
    const auth = request.auth;
    const token = randomToken(32);
    const at = new Date().toISOString();

    const saved = await writeTransaction(app.db, async (trx) => {
      const inviter = await trx
        .selectFrom('users')
        .innerJoin('households', 'households.id', 'users.household_id')
        .select(['users.display_name as inviterName', 'households.name as householdName'])
        .where('users.id', '=', auth.userId)
        .where('users.household_id', '=', auth.householdId)
        .executeTakeFirst();
      if (!inviter) throw notFound('Your login is no longer part of this family.');

      const existingUser = await trx
        .selectFrom('users')
        .select(['household_id'])
        .where('email', '=', body.email)
        .executeTakeFirst();
      if (existingUser) {
        throw conflict(
          existingUser.household_id === auth.householdId
            ? `${body.email} is already a member of your family.`
            : `${body.email} already has a Pennokar account. Ask them to sign in with it.`,
        );
      }

      const fields = {
        token_hash: sha256Hex(token),
        relationship: body.relationship || null,
        profession: body.profession ?? null,
        grade: body.grade || null,
        country: body.country || null,
        inviter_id: auth.userId,
        created_at: at,
      };
      // Inviting the same address again replaces the earlier link, so one entry stays pending.
      const pending = await trx
        .selectFrom('invitations')
        .select(['id'])
        .where('household_id', '=', auth.householdId)
        .where('email', '=', body.email)
        .where('accepted_at', 'is', null)
        .executeTakeFirst();
      let invitationId: string;
      if (pending) {
        invitationId = pending.id;
        await trx.updateTable('invitations').set(fields).where('id', '=', pending.id).execute();
      } else {
        invitationId = newId();
        await trx
          .insertInto('invitations')
          .values({
            id: invitationId,
            email: body.email,
            household_id: auth.householdId,
            accepted_at: null,
            accepted_user_id: null,
            ...fields,
          })
          .execute();
      }
      return { invitationId, ...inviter };
    });

    const inviteUrl = `${app.config.publicUrl}/accept-invite?token=${encodeURIComponent(token)}`;
    let emailSent = false;
    let emailError: string | undefined;
    try {
      const mail = invitationMail({ inviterName: saved.inviterName, householdName: saved.householdName, inviteUrl });
      await app.mailer.send({ to: body.email, ...mail });
      emailSent = true;
    } catch (error) {
      request.log.warn({ err: error }, 'invitation mail failed');
      emailError = EMAIL_NOT_SENT;
    }

    return reply.code(201).send({
      invitation: { id: saved.invitationId, email: body.email },
      emailSent,
      inviteUrl,
      ...(emailError ? { emailError } : {}),
    } satisfies InviteFamilyMemberAnswer);
  });
};
