// `create-login`: a login made without a mailed code (first setup).

import { createLogin } from '../commands';
import { type AdminCommand, required, optionalString, readPassword, UsageError } from './handler';

/**
 * Creates one login, either in an existing household or with a name for a new one, and prints its
 * ids. The options are checked and the password read before createLogin is called, so a UsageError
 * from them leaves the database untouched.
 */
export const createLoginCommand: AdminCommand = {
  options: {
    email: { type: 'string' },
    name: { type: 'string' },
    household: { type: 'string' },
    'household-name': { type: 'string' },
    username: { type: 'string' },
    relationship: { type: 'string' },
    'password-stdin': { type: 'boolean' },
    json: { type: 'boolean' },
  },
  async run({ values, db, io, now, print }) {
    // Compared with undefined, so even an empty value counts as given; giving neither option
    // passes this check.
    if (values.household !== undefined && values['household-name'] !== undefined) {
      throw new UsageError('Give either --household (join one) or --household-name (a new one), not both.');
    }
    // The household id is trimmed because it is matched as an id, while the other optional texts
    // go on as typed.
    const created = await createLogin(
      db,
      {
        email: required(values, 'email'),
        displayName: required(values, 'name'),
        householdId: optionalString(values, 'household')?.trim(),
        householdName: optionalString(values, 'household-name'),
        username: optionalString(values, 'username'),
        relationship: optionalString(values, 'relationship'),
        password: await readPassword(io, values),
      },
      now,
    );
    const lines = [
      `Created the login ${created.email} (id ${created.userId}) in "${created.householdName}" (household ${created.householdId}).`,
    ];
    // A password read from standard input is not repeated in the text.
    if (created.generatedPassword) {
      lines.push(`Password: ${created.generatedPassword}`, 'It is shown only now; change it in the app with a password reset if you like.');
    }
    print(created, lines.join('\n'));
  },
};
