// The members' live change streams as `app.changeStreams`, ended when the app closes.

import fp from 'fastify-plugin';
import { ChangeStreams } from '../household/changeStreams';
import type { ChangeStreamLimits } from '../http/limits';

declare module 'fastify' {
  interface FastifyInstance {
    changeStreams: ChangeStreams;
  }
}

export const changeStreamsPlugin = fp<{ limits?: Partial<ChangeStreamLimits> }>(
  async (app, opts) => {
    const streams = new ChangeStreams(app.db, app.changes, opts.limits);
    app.decorate('changeStreams', streams);
    // Before the database closes, and before the server waits for its open answers to end.
    app.addHook('preClose', () => streams.closeAll());
  },
  { name: 'changeStreams', dependencies: ['database'] },
);
