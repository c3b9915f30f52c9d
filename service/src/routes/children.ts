// Child profiles of the household: add, rename or repicture, remove.

import { createChildProfileRequest, deleteChildProfileRequest, updateChildProfileRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { addChild, editChild, removeChild } from '../household/children';
import { parse } from '../http/errors';
import { createOnce, sendCreated } from '../plugins/idempotency';
import { removeUploads } from '../uploads/removeUploads';

/**
 * Registers the routes that add, change and remove child profiles, each parsing its body before
 * touching the database. Adding runs through createOnce, while changing and removing run in a
 * write transaction that returns the uploads no longer needed. Those files are removed only after
 * the transaction has been awaited, so a change that fails throws first and leaves them in place.
 */
export const childRoutes: FastifyPluginAsync = async (app) => {
  app.post('/children', async (request, reply) => {
    const body = parse(createChildProfileRequest, request.body);
    const created = await createOnce(request, async (trx) => ({ child: await addChild(trx, request.auth, body, new Date()) }));
    return sendCreated(reply, created);
  });

  app.patch('/children', async (request) => {
    const { id, ...edit } = parse(updateChildProfileRequest, request.body);
    // The id picks the profile and the rest is the edit, so the id itself can never be among the
    // changed fields.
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
