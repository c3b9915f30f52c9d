// Child profiles of the household: add, rename or repicture, remove.

import { createChildProfileRequest } from '@pennokar/model/src/bodies';
import type { FastifyPluginAsync } from 'fastify';
import { insertChild } from '../data/children';
import { writeTransaction } from '../db/database';
import { newId } from '../db/ids';
import { deleteChildProfileRequest, updateChildProfileRequest } from '@pennokar/model/src/edits';
import { editChild, removeChild } from '../household/children';
import { toChild } from '../household/records';
import { parse } from '../http/errors';
import { createOnce, sendCreated } from '../plugins/idempotency';
import { removeUploads } from '../uploads/removeUploads';

export const childRoutes: FastifyPluginAsync = async (app) => {
  app.post('/children', async (request, reply) => {
    const body = parse(createChildProfileRequest, request.body);
    const auth = request.auth;
    const row = {
      id: newId(),
      household_id: auth.householdId,
      full_name: body.fullName,
      avatar_url: body.avatarUrl ?? null,
      created_by: auth.userId,
      created_at: new Date().toISOString(),
    };
    const created = await createOnce(request, async (trx) => {
      await insertChild(trx, row);
      return { child: toChild(row) };
    });
    return sendCreated(reply, created);
  });

  app.patch('/children', async (request) => {
    const { id, ...edit } = parse(updateChildProfileRequest, request.body);
    const { child, forgotten } = await writeTransaction(app.db, (trx) => editChild(trx, request.auth, id, edit));
    await removeUploads(app.uploads, forgotten, request.log);
    return { child };
  });

  app.delete('/children', async (request) => {
    const body = parse(deleteChildProfileRequest, request.body);
    const forgotten = await writeTransaction(app.db, (trx) => removeChild(trx, request.auth, body.id));
    await removeUploads(app.uploads, forgotten, request.log);
    return { ok: true as const };
  });
};
