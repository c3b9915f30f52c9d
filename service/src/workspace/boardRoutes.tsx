/** @jsx h */
// The family board: the snapshot's familyPosts, listed and written here.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { h } from 'preact';
import { writeTransaction } from '../db/database';
import { HttpError } from '../http/errors';
import { createFamilyPost, deleteFamilyPost, listFamilyPosts, POST_MAX_LENGTH } from '../household/posts';
import { removeUploads } from '../uploads/removeUploads';
import { storeImage } from '../uploads/storeImage';
import { sendPage, seeOther } from './render';
import { BoardPage } from './views/board';
import { FORM_BROKEN } from './texts';

/**
 * What readForm hands to the POST handler. A refused picture travels as a field rather than an
 * exception, so the message already typed can go back into the form beside the reason.
 */
interface PostForm {
  body: string;
  picture?: Buffer;
  /** Why the picture was not taken, when it was not. */
  pictureProblem?: string;
}

export const boardRoutes: FastifyPluginAsync = async (app) => {
  // Rounded down so the size quoted to the user never exceeds the real limit: 5,767,168 bytes is
  // 5.5 MiB and is quoted as 5.
  const limitMiB = Math.floor(app.config.uploadLimitBytes / (1024 * 1024));

  // Draws the board for the plain visit and for refused posts alike. The posts are read anew each
  // time, so a form that comes back with errors sits above the current list, and the caller's
  // status (400 or 415) goes out with the page.
  const show = async (request: FastifyRequest, reply: FastifyReply, extra: { body?: string; errors?: { body?: string; picture?: string }; notice?: string; problems?: string[] } = {}, status = 200) => {
    const posts = await listFamilyPosts(app.db, request.workspace.householdId);
    return sendPage(reply, <BoardPage session={request.workspace} posts={posts} body={extra.body ?? ''} errors={extra.errors ?? {}} notice={extra.notice} problems={extra.problems} />, status);
  };

  app.get<{ Querystring: { done?: string } }>('/board', async (request, reply) =>
    show(request, reply, { notice: request.query.done === 'posted' ? 'Posted to the board.' : request.query.done === 'deleted' ? 'Post deleted.' : undefined }),
  );

  const readForm = async (request: FastifyRequest): Promise<PostForm> => {
    const form: PostForm = { body: '' };
    // Past the form token, which the workspace checked before this route ran.
    const parts = request.formParts;
    if (!parts) throw new HttpError(400, 'Send the post from the board’s form.');
    try {
      for (let next = await parts.next(); !next.done; next = await parts.next()) {
        const part = next.value;
        if (part.type === 'file') {
          // Read to the end even when the field is not the picture, because a file part has to be
          // consumed before the next one can arrive.
          const bytes = await part.toBuffer();
          // A file field left empty still arrives, without a name or a byte.
          if (part.fieldname === 'picture' && bytes.length > 0 && form.picture === undefined) form.picture = bytes;
        } else if (typeof part.value === 'string') {
          // Cut at twice the maximum rather than at it, so an over-long message still fails the
          // length check in the handler instead of being shortened unnoticed.
          if (part.fieldname === 'body') form.body = part.value.slice(0, POST_MAX_LENGTH * 2);
        }
      }
    } catch (error) {
      // A limit error ends the loop but keeps what was read so far. Parts after the failing one
      // are not read, so the message survives only if its field came before the picture.
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') form.pictureProblem = `The picture is too large. Choose one under ${limitMiB} MB.`;
      else if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') form.pictureProblem = 'Send one picture per post.';
      else throw new HttpError(400, FORM_BROKEN);
    }
    return form;
  };

  app.post('/board', { config: { formFiles: true } }, async (request, reply) => {
    const session = request.workspace;
    if (!request.isMultipart()) throw new HttpError(400, 'Send the post from the board’s form.');
    const form = await readForm(request);
    const errors: { body?: string; picture?: string } = {};
    // The trimmed text is what gets measured and stored; the untrimmed body is what a refused form
    // shows again.
    const text = form.body.trim();
    if (text === '') errors.body = 'Write a message for the board.';
    else if (text.length > POST_MAX_LENGTH) errors.body = `Keep the message to ${POST_MAX_LENGTH} characters.`;
    if (form.pictureProblem) errors.picture = form.pictureProblem;
    if (Object.keys(errors).length > 0) return show(request, reply, { body: form.body, errors, problems: Object.values(errors) }, 400);

    let imageUrl: string | null = null;
    if (form.picture) {
      try {
        // The image is stored before the transaction opens, so the post is written with a URL that
        // already exists and no file work happens inside the transaction.
        imageUrl = await storeImage(app.uploads, app.config, session, form.picture, 'family');
      } catch (error) {
        // Only a 415 is about the chosen picture and becomes a message beside its field; other
        // failures go on to the app's error handling.
        if (error instanceof HttpError && error.statusCode === 415) {
          return show(request, reply, { body: form.body, errors: { picture: error.message }, problems: [error.message] }, 415);
        }
        throw error;
      }
    }
    await writeTransaction(app.db, (trx) => createFamilyPost(trx, session, text, imageUrl, new Date()));
    return seeOther(reply, '/workspace/board?done=posted');
  });

  app.post<{ Params: { postId: string } }>('/board/:postId/delete', async (request, reply) => {
    // The delete returns the uploads the post leaves behind, and they are removed only once the
    // transaction has committed. The other way round, a rollback would keep a post whose picture
    // is gone.
    const forgotten = await writeTransaction(app.db, (trx) => deleteFamilyPost(trx, request.workspace.householdId, request.params.postId));
    await removeUploads(app.uploads, forgotten, request.log);
    return seeOther(reply, '/workspace/board?done=deleted');
  });
};
