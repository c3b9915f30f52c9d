// The service's settings as `app.config`.

import fp from 'fastify-plugin';
import type { Config } from '../config';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
  }
}

export const configPlugin = fp<{ config: Config }>(
  async (app, opts) => {
    // `fp` lifts this decorator out of the plugin's own scope, so `coachPlugin`, which depends on
    // 'config', can read it.
    app.decorate('config', opts.config);
  },
  { name: 'config' },
);
