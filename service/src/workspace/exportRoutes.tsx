/** @jsx h */
// Downloads: the household's whole data as the admin export writes it, and the reports as CSV.

import type { FastifyPluginAsync } from 'fastify';
import { h } from 'preact';
import { formatCents } from '@pennokar/model';
import { exportFor } from '../household/export';
import { allReports } from '../household/reports';
import { HOUSEHOLD_GONE, notFound } from '../http/errors';
import { familyToday } from '../household/familyClock';
import { listChildren } from '../household/children';
import { sendPage } from './render';
import { ExportPage } from './views/export';

/** One CSV cell. Text that a spreadsheet would run as a formula starts with a quote mark instead. */
export function csvCell(value: string | number): string {
  // The guard quote goes on before the cell is wrapped, so it ends up inside the wrapping:
  // `=A1,B1` becomes `"'=A1,B1"`. Numbers skip the guard, so -2 stays a number while the text "-2"
  // turns into `'-2`.
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const exportRoutes: FastifyPluginAsync = async (app) => {
  app.get('/export', async (request, reply) => sendPage(reply, <ExportPage session={request.workspace} />));

  app.get('/export/household.json', async (request, reply) => {
    const document = await exportFor(app.db, request.workspace, new Date());
    // Thrown before the reply gets a type or a filename, so a vanished household gives an error
    // answer and no download.
    if (!document) throw notFound(HOUSEHOLD_GONE);
    return reply
      .type('application/json; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="pennokar-family-${await familyToday(app.db, request.workspace.householdId, new Date())}.json"`)
      .send(`${JSON.stringify(document, null, 2)}\n`);
  });

  app.get('/export/reports.csv', async (request, reply) => {
    const { householdId } = request.workspace;
    const [reports, children] = await Promise.all([allReports(app.db, householdId), listChildren(app.db, householdId)]);
    // A report whose child is not in this map still gets its row, with an empty name cell.
    const names = new Map(children.map((c) => [c.id, c.fullName]));
    // The titles and the report rows list their columns separately, so a column added or moved in
    // one must be in the other too.
    const lines = [
      ['Day', 'Child', 'Internal (/10)', 'Work (/10)', 'Total (/20)', 'Reward', 'Comment'].map(csvCell).join(','),
      ...reports.map((r) =>
        [r.entryDate, names.get(r.studentId) ?? '', r.internalMarks, r.externalMarks, r.totalScore, formatCents(r.rewardCents), r.comment ?? ''].map(csvCell).join(','),
      ),
    ];
    // The leading byte order mark lets a spreadsheet recognise UTF-8, so accented names read
    // correctly. Anything that parses the file has to strip it first, as pages.test.ts does.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="pennokar-reports-${await familyToday(app.db, request.workspace.householdId, new Date())}.csv"`)
      .send(`\uFEFF${lines.join('\r\n')}\r\n`);
  });
};
