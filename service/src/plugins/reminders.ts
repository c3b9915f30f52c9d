// Mail reminders for tasks due tomorrow and countdown milestones, while the app runs. Registered
// after the database, so its close hook runs first: no reminder round starts on a closed database.

import fp from 'fastify-plugin';
import { startReminderTimer } from '../mail/reminders';

export const remindersPlugin = fp<{ enabled?: boolean }>(
  async (app, opts) => {
    if (!opts.enabled) return;
    const stop = startReminderTimer({ db: app.db, mailer: app.mailer });
    app.addHook('onClose', () => stop());
  },
  { name: 'reminders', dependencies: ['database', 'mailer'] },
);
