// Pushes queued by changes go out to the push service while the app runs. Registered after the
// database, so its close hook runs first: no round starts on a closed database.

import fp from 'fastify-plugin';
import { expoPushApi, type PushApi } from '../push/pushApi';
import { startPushTimer } from '../push/sender';

export const pushesPlugin = fp<{ enabled?: boolean; api?: PushApi }>(
  async (app, opts) => {
    if (!opts.enabled) return;
    const api = opts.api ?? expoPushApi({ url: app.config.pushApiUrl, accessToken: app.config.pushAccessToken });
    const stop = startPushTimer({ db: app.db, api });
    app.addHook('onClose', () => stop());
  },
  { name: 'pushes', dependencies: ['database', 'config'] },
);
