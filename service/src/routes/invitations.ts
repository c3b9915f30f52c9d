// Invitations: a private link per invited address. Only the token's hash is kept; the link is
// mailed and also answered, so it can be shared when the mail does not go out.

import { type InviteFamilyMemberAnswer, inviteFamilyMemberRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { saveInvitation } from '../household/invitations';
import { parse } from '../http/errors';
import { INVITATIONS_PER_HOUSEHOLD, INVITATIONS_PER_LOGIN } from '../limits/rateLimits';
import { invitationMail, invitationToAccountMail } from '../mail/templates';

export const EMAIL_NOT_SENT = 'The invitation e-mail could not be sent. Share the secure invitation link instead.';

export const invitationRoutes: FastifyPluginAsync = async (app) => {
  const limits = app.rateLimits;
  app.post('/invitations', async (request, reply) => {
    const body = parse(inviteFamilyMemberRequest, request.body);
    // Every invitation is a mail: counted per login and per household before it is made.
    await limits.takeEach([
      [INVITATIONS_PER_LOGIN, request.auth.userId],
      [INVITATIONS_PER_HOUSEHOLD, request.auth.householdId],
    ]);
    const saved = await writeTransaction(app.db, (trx) => saveInvitation(trx, request.auth, body, new Date()));
    const token = saved.token;

    const inviteUrl = `${app.config.publicUrl}/accept-invite?token=${encodeURIComponent(token)}`;
    let emailSent = false;
    let emailError: string | undefined;
    try {
      const names = { inviterName: saved.inviterName, householdName: saved.householdName };
      const mail = saved.hasAccount ? invitationToAccountMail(names) : invitationMail({ ...names, inviteUrl });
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
