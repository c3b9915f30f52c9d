// Invitations: a private link per invited address. Only the token's hash is kept; the link is
// mailed and also answered, so it can be shared when the mail does not go out.

import { type InviteFamilyMemberAnswer, inviteFamilyMemberRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { newInvitationToken, saveInvitation, type SavedInvitation } from '../household/invitations';
import { parse } from '../http/errors';
import { INVITATIONS_PER_HOUSEHOLD, INVITATIONS_PER_LOGIN } from '../limits/rateLimits';
import { invitationMail, invitationToAccountMail } from '../mail/templates';
import { createOnce, reviseCreated, sendCreated } from '../plugins/idempotency';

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
    const token = newInvitationToken();
    const inviteUrl = `${app.config.publicUrl}/accept-invite?token=${encodeURIComponent(token)}`;
    const answer = (saved: SavedInvitation, emailSent: boolean): InviteFamilyMemberAnswer => ({
      invitation: { id: saved.invitationId, email: body.email },
      emailSent,
      inviteUrl,
      ...(emailSent ? {} : { emailError: EMAIL_NOT_SENT }),
    });
    let saved: SavedInvitation | undefined;
    // Kept as not mailed until the mail has gone, so a repeat after a crash offers the link to share.
    const created = await createOnce(request, async (trx) => {
      saved = await saveInvitation(trx, request.auth, body, token, new Date());
      return answer(saved, false);
    });
    if (created.replayed || !saved) return sendCreated(reply, created);

    try {
      const names = { inviterName: saved.inviterName, householdName: saved.householdName };
      const mail = saved.hasAccount ? invitationToAccountMail(names) : invitationMail({ ...names, inviteUrl });
      await app.mailer.send({ to: body.email, ...mail });
    } catch (error) {
      request.log.warn({ err: error }, 'invitation mail failed');
      return sendCreated(reply, created);
    }
    return sendCreated(reply, await reviseCreated(request, created, answer(saved, true)));
  });
};
