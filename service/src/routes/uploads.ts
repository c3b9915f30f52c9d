// POST /uploads takes a multipart form (`file`, `kind`), keeps real pictures only, stores them under
// a generated name in the data folder and answers the address they are served at.

import { type UploadFamilyImageAnswer, uploadKind } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, HttpError } from '../http/errors';
import { createWithin, fingerprintOf, RepeatedCreate, sendCreated } from '../plugins/idempotency';
import { storeImage } from '../uploads/storeImage';

export const UPLOAD_KINDS = uploadKind.options;

export const FORM_CUT_SHORT =
  'The upload ended before the form was complete. Send the picture again as one multipart form with the fields file and kind.';
export const FORM_WITHOUT_BOUNDARY =
  'The multipart form has no usable boundary. Send the picture as multipart/form-data with a boundary in its Content-Type (form libraries add it for you).';

/** A client's broken form as the parser reports it: a body cut short, or no boundary to split it by. */
function formFault(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = (error as { code?: string }).code;
  if (code === 'ERR_STREAM_PREMATURE_CLOSE' || /unexpected end of multipart data/i.test(error.message)) {
    return FORM_CUT_SHORT;
  }
  // busboy: "Multipart: Boundary not found"; its search cannot take a boundary over 256 characters.
  if (/boundary not found|boundary required|needle cannot/i.test(error.message)) return FORM_WITHOUT_BOUNDARY;
  return undefined;
}

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const limitMiB = Math.floor(app.config.uploadLimitBytes / (1024 * 1024));

  app.post('/uploads', async (request, reply) => {
    if (!request.isMultipart()) {
      throw badRequest('Send the picture as a multipart form with the fields file and kind.');
    }
    let file: Buffer | undefined;
    let kind = 'family';
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file' && file === undefined) file = bytes;
        } else if (part.fieldname === 'kind' && typeof part.value === 'string' && part.value.trim()) {
          kind = part.value.trim();
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new HttpError(413, `The picture is too large. Choose one under ${limitMiB} MB.`);
      }
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        throw badRequest('Send one picture per upload.');
      }
      const message = formFault(error);
      if (message) throw badRequest(message);
      throw error;
    }
    if (!file || file.length === 0) throw badRequest('file is required: attach the picture as the form field file.');
    if (!(UPLOAD_KINDS as readonly string[]).includes(kind)) {
      throw badRequest(`kind must be one of ${UPLOAD_KINDS.map((k) => `"${k}"`).join(', ')}.`);
    }
    const picture = file;
    try {
      const created = await storeImage(app.uploads, app.config, request.auth, picture, kind, (trx, record) =>
        createWithin(trx, request, async () => ({ url: await record() }) satisfies UploadFamilyImageAnswer, {
          fingerprint: fingerprintOf(kind, picture),
        }),
      );
      return sendCreated(reply, created);
    } catch (error) {
      // The bytes stored again for a repeat are gone with its transaction; the first answer stands.
      if (error instanceof RepeatedCreate) return sendCreated(reply, error.answer);
      throw error;
    }
  });
};
