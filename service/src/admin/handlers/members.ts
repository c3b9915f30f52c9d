// `members --household <id>`: the logins of a household.

import { listMembers } from '../commands';
import { type AdminCommand, required, table } from './handler';

/**
 * Looks up the logins of one household and prints them as a table, or as JSON with --json.
 */
export const membersCommand: AdminCommand = {
  options: { household: { type: 'string' }, json: { type: 'boolean' } },
  async run({ values, db, print }) {
    const rows = await listMembers(db, required(values, 'household'));
    // A user name or relationship that is null shows as "-" in the table, but stays null in the
    // JSON rows.
    print(
      rows,
      rows.length === 0
        ? 'This household has no logins.'
        : table([
            ['ID', 'NAME', 'E-MAIL', 'USER NAME', 'RELATIONSHIP'],
            ...rows.map((m) => [m.id, m.displayName, m.email, m.username ?? '-', m.relationship ?? '-']),
          ]),
    );
  },
};
