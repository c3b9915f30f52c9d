// The hourly sweep of what the service keeps only for a while (idempotency keys past their day or past
// each login's cap), so that no request pays for it. The running service turns it on.

import fp from 'fastify-plugin';
import { sweepIdempotencyKeys } from './idempotency';

export const SWEEP_INTERVAL_MS = 3600_000;
/** Soon after a start too, so a service restarted more often than hourly still sweeps. */
const FIRST_SWEEP_DELAY_MS = 60_000;

export const sweepPlugin = fp<{ enabled?: boolean }>(
  async (app, opts) => {
    if (!opts.enabled) return;
    let running: Promise<void> | undefined;
    const sweep = () => {
      if (running) return;
      running = sweepIdempotencyKeys(app.db, Date.now())
        .then((dropped) => {
          if (dropped > 0) app.log.info({ dropped }, 'idempotency keys swept');
        })
        .catch((error: unknown) => app.log.warn({ err: error }, 'sweep failed; will retry'))
        .finally(() => {
          running = undefined;
        });
    };
    const first = setTimeout(sweep, FIRST_SWEEP_DELAY_MS);
    const timer = setInterval(sweep, SWEEP_INTERVAL_MS);
    first.unref();
    timer.unref();
    app.addHook('onClose', async () => {
      clearTimeout(first);
      clearInterval(timer);
      await running;
    });
  },
  { name: 'sweep', dependencies: ['database'] },
);
