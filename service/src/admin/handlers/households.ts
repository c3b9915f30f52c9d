// `households`: every household with its number of logins and children.

import { listHouseholds } from '../commands';
import { type AdminCommand, table } from './handler';

/**
 * Lists the households as a table, or as JSON with --json; it takes no household option because it
 * is where the ids for the other commands can be read.
 */
export const householdsCommand: AdminCommand = {
  options: { json: { type: 'boolean' } },
  async run({ db, print }) {
    const rows = await listHouseholds(db);
    // With no rows, the text names the commands that create a household.
    print(
      rows,
      rows.length === 0
        ? 'No households yet. Create one with "create-login" or "create-demo".'
        : table([
            ['ID', 'NAME', 'LOGINS', 'CHILDREN', 'CREATED'],
            ...rows.map((h) => [h.id, h.name, String(h.members), String(h.children), h.createdAt]),
          ]),
    );
  },
};
