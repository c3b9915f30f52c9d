// Where pictures are kept, as `app.uploads` (see uploads/uploadStore.ts), and their addresses under
// /uploads/: static files from the folder, or streamed from the database or the bucket. Either way
// an address never changes what it serves, so answers may be cached for a year.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import { UPLOADS_FOLDER } from '../config';
import { findUploadByName, STORED_NAME } from '../data/uploads';
import type { Bucket } from '../uploads/bucket';
import { createUploadStore, type UploadStore } from '../uploads/uploadStore';

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadStore;
  }
}

export const uploadsPlugin = fp<{ bucket?: Bucket }>(
  async (app, opts) => {
    const store = await createUploadStore(app.db, app.config, opts.bucket);
    app.decorate('uploads', store);

    if (store.kind === 'folder') {
      const root = path.join(app.config.dataDir, UPLOADS_FOLDER);
      mkdirSync(root, { recursive: true });
      await app.register(fastifyStatic, {
        root,
        prefix: '/uploads/',
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        maxAge: '365d',
        immutable: true,
      });
      return;
    }

    app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const { name } = request.params;
      const missing = () => reply.code(404).send({ error: `There is no ${request.method} /uploads/${name} on the Pennokar service.` });
      if (!STORED_NAME.test(name)) return missing();
      const etag = `"${name}"`;
      const upload = await findUploadByName(app.db, name);
      if (!upload) return missing();
      reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('ETag', etag)
        .header('X-Content-Type-Options', 'nosniff');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      const body = await store.open(name);
      if (!body) return missing();
      return reply.type(upload.mime).header('Content-Length', upload.size).send(body);
    });
  },
  { name: 'uploads', dependencies: ['database', 'config'] },
);
