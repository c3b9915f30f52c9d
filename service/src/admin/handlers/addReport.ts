// `add-report`: a daily report for a child, replacing that day’s if there is one.

import { addDailyReport } from '../commands';
import { type AdminCommand, required, optionalString, number, optionalNumber, optionalCents, calendarDay, money } from './handler';

/**
 * Turns the command line strings into one report record, hands it to addDailyReport and prints
 * what that returns. The option readers run while the record is being built, so a wrong mark, date
 * or amount throws a UsageError before addDailyReport is called.
 */
export const addReportCommand: AdminCommand = {
  options: {
    child: { type: 'string' },
    date: { type: 'string' },
    internal: { type: 'string' },
    work: { type: 'string' },
    total: { type: 'string' },
    reward: { type: 'string' },
    comment: { type: 'string' },
    json: { type: 'boolean' },
  },
  async run({ values, db, now, print }) {
    // A left-out --date or --total goes on as undefined, while both marks are required.
    const saved = await addDailyReport(
      db,
      {
        childId: required(values, 'child'),
        entryDate: values.date === undefined ? undefined : calendarDay(String(values.date).trim()),
        internalMarks: number(values, 'internal'),
        externalMarks: number(values, 'work'),
        totalScore: optionalNumber(values, 'total'),
        rewardCents: optionalCents(values, 'reward'),
        comment: optionalString(values, 'comment'),
      },
      now,
    );
    // The text is built from the returned report, so it names the day and total even when neither
    // was typed.
    print(
      saved,
      `${saved.created ? 'Added' : 'Replaced'} the report of ${saved.entryDate} for ${saved.childName}: ${saved.totalScore}/20 ` +
        `(internal ${saved.internalMarks}/10, work ${saved.externalMarks}/10` +
        `${saved.cashReward > 0 ? `, reward ${money(saved.cashReward)}` : ''}). Report id ${saved.id}.`,
    );
  },
};
