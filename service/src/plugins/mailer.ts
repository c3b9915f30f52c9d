// Outgoing mail as `app.mailer`: SMTP or the outbox folder by the settings, or one a test gives.

import fp from 'fastify-plugin';
import { createMailer, type Mailer } from '../mail/mailer';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

export const mailerPlugin = fp<{ mailer?: Mailer }>(
  async (app, opts) => {
    app.decorate('mailer', opts.mailer ?? createMailer(app.config));
  },
  { name: 'mailer', dependencies: ['config'] },
);
