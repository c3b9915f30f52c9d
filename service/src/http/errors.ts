// One place that turns every failure into a JSON `{ error }` answer a person can act on.
// Server faults are logged in full and answered with a generic text, never a stack trace.

import type { FastifyError, FastifyInstance } from 'fastify';
import { describeZodError, isZodError } from '@pennokar/model';
import type { z } from 'zod/mini';
import { isStorageFault, STORAGE_RETRY_AFTER_SECONDS } from './storageFaults';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** 429: the client is to wait retryAfterSeconds before trying again (sent as Retry-After). */
export class TooManyRequests extends HttpError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, message);
  }
}

/** What a 429 without its own wait asks for. */
export const DEFAULT_RETRY_AFTER_SECONDS = 60;

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

// What a caller is told when the household or its own login went while it was signed in.
export const HOUSEHOLD_GONE = 'Your family space no longer exists.';
export const LOGIN_GONE = 'Your login is no longer part of this family.';

export const SERVER_FAULT_MESSAGE = 'Something went wrong on the Pennokar service. Please try again.';
export const STORAGE_FAULT_MESSAGE = 'Pennokar cannot reach its storage right now. Please try again in a minute.';

/**
 * Reads a request part by its schema. A failure throws the schema's error, which the error handler
 * answers with 400 and a sentence naming the first bad field.
 */
export function parse<S extends z.ZodMiniType>(schema: S, value: unknown): z.output<S> {
  return schema.parse(value);
}

const fastifyMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON with Content-Type "application/json".',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the file as a multipart form.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
};

export function installErrorHandling(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (reply.statusCode === 429 && !reply.hasHeader('retry-after')) reply.header('Retry-After', String(DEFAULT_RETRY_AFTER_SECONDS));
    done(null, payload);
  });
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof TooManyRequests) {
      reply.header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterSeconds))));
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ error: error.message });
    }
    if (isZodError(error)) {
      return reply.code(400).send({ error: describeZodError(error) });
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
      return reply.code(status).send({ error: fastifyMessages[code] ?? error.message });
    }
    if (isStorageFault(error)) {
      request.log.error({ err: error, method: request.method, route: request.routeOptions.url }, 'storage fault');
      return reply.code(503).header('Retry-After', String(STORAGE_RETRY_AFTER_SECONDS)).send({ error: STORAGE_FAULT_MESSAGE });
    }
    // Named here too: above info there is no request line to pair the fault with.
    request.log.error({ err: error, method: request.method, route: request.routeOptions.url }, 'request failed');
    return reply.code(500).send({ error: SERVER_FAULT_MESSAGE });
  });
}
