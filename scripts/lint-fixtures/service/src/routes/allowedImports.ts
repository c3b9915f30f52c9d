// lint-expect: clean
import { createChildProfileRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { checkPassword } from '../accounts/login';
import { writeTransaction } from '../db/database';
import { addChild } from '../household/children';
import { parse } from '../http/errors';

/**
 * The handler and the export below it use the model, household/, accounts/, http/ and db/database
 * together from one route file.
 */
export const routes: FastifyPluginAsync = async (app) => {
  // The body is parsed inside the callback, so a throw from parse comes before addChild runs.
  app.post('/children', async (request) => writeTransaction(app.db, (trx) => addChild(trx, request.auth, parse(createChildProfileRequest, request.body), new Date())));
};
export const check = checkPassword;
