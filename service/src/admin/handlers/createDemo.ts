// `create-demo`: a real household filled with the demo family.

import { createDemoHousehold } from '../demoHousehold';
import { type AdminCommand, required, readPassword } from './handler';

/**
 * Creates the demo household for one e-mail address, then prints its counts, the owner's login and
 * the other logins. The text is collected line by line because the password and the further logins
 * depend on what was created.
 */
export const createDemoCommand: AdminCommand = {
  options: { email: { type: 'string' }, 'password-stdin': { type: 'boolean' }, json: { type: 'boolean' } },
  async run({ values, db, io, now, print }) {
    // Standard input is read while the arguments are built, so an empty password stops the command
    // before anything is created.
    const created = await createDemoHousehold(db, { email: required(values, 'email'), password: await readPassword(io, values) }, now);
    const lines = [
      `Created "${created.householdName}" (household ${created.householdId}) with ${created.counts.goals} goals, ` +
        `${created.counts.tasks} tasks, ${created.counts.checkIns} check-ins, ${created.counts.countdowns} countdowns ` +
        `and ${created.counts.children} child profiles.`,
      `Log in as ${created.owner.email} (${created.owner.displayName}).`,
    ];
    // With --json the same generated password is part of the printed object.
    if (created.generatedPassword) lines.push(`Password: ${created.generatedPassword} (shown only now)`);
    for (const other of created.otherLogins) {
      lines.push(`${other.displayName} has the login ${other.email}; it gets a password by a password reset in the app.`);
    }
    print(created, lines.join('\n'));
  },
};
