// `children --household <id>`: the child profiles of a household, with reports and wallet.

import { listChildren } from '../commands';
import { type AdminCommand, required, table, money } from './handler';

/**
 * Looks up one household's child profiles and prints them as a table, or as JSON with --json.
 */
export const childrenCommand: AdminCommand = {
  options: { household: { type: 'string' }, json: { type: 'boolean' } },
  async run({ values, db, print }) {
    const rows = await listChildren(db, required(values, 'household'));
    // The empty case gets its own sentence because the table would otherwise be a lone header row.
    print(
      rows,
      rows.length === 0
        ? 'This household has no child profiles.'
        : table([
            ['ID', 'NAME', 'LOGIN', 'REPORTS', 'WALLET'],
            ...rows.map((c) => [c.id, c.fullName, c.hasLogin ? 'yes' : 'no', String(c.reports), money(c.wallet)]),
          ]),
    );
  },
};
