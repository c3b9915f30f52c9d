// `export`: the household’s whole data as one JSON document.

import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { exportHousehold } from '../../data/householdExport';
import { unknownHousehold } from '../commands';
import { type AdminCommand, required, optionalString } from './handler';

export const exportCommand: AdminCommand = {
  options: { household: { type: 'string' }, out: { type: 'string' } },
  async run({ values, db, io, now }) {
    const householdId = required(values, 'household');
    const document = await exportHousehold(db, householdId, now);
    if (!document) throw unknownHousehold(householdId);
    const text = JSON.stringify(document, null, 2);
    const out = optionalString(values, 'out');
    if (out === undefined) {
      io.out(text);
    } else {
      const file = path.resolve(io.cwd, out);
      // The family's personal data: readable by the owner of the file only.
      await writeFile(file, text + '\n', { encoding: 'utf8', mode: 0o600 });
      io.err(`Wrote the data of "${(document.household as { name: string }).name}" to ${file}.`);
    }
  },
};
