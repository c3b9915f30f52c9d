/** @jsx h */
import { h } from 'preact';
import { MARK_WORDS, REPORT_COMMENT_MAX } from '@pennokar/model';
import type { WorkspaceSession } from '../../accounts/workspaceSessions';
import { ActionForm, Field, money, Notice, Page } from './layout';
import { shortDay } from '../format';

/**
 * Renders the daily report page: a day picker, then a single form with one row of marks, reward
 * and comment per child. TodayPage lays out the page and hands each TodayRow to ReportRow, which
 * builds its fields with the child's id in their names, so one POST can carry the reports of the
 * whole family. The day picker is a separate GET form, while the report form carries the chosen
 * day in a hidden field. totalText works out the total first shown for each row.
 */
export interface TodayRow {
  childId: string;
  fullName: string;
  balanceCents: number;
  /** The day already has a report (the row edits it). */
  hasReport: boolean;
  /**
   * Raw text as typed, not parsed numbers, so that invalid input can be shown again unchanged.
   */
  values: { internal: string; work: string; reward: string; comment: string };
  /**
   * The key row is for a message about the whole row; it appears under the fields and describes
   * the fieldset. The other keys each belong to one input.
   */
  errors: Partial<Record<'internal' | 'work' | 'reward' | 'comment' | 'row', string>>;
}

export interface TodayProps {
  session: WorkspaceSession;
  /**
   * Fills the heading, the picker and the hidden date of the report form. Changing the picker
   * without pressing "Show day" therefore does not change the day that gets saved.
   */
  day: string;
  /** The service's own today, which the script may replace with the browser's. */
  serverToday: string;
  /** The day came from the address, so the script leaves it alone. */
  dayChosen: boolean;
  rows: TodayRow[];
  saved?: string;
  problems?: string[];
  /**
   * Shows one checkbox that covers all rows of the submission, not one per child.
   */
  confirmNegative?: boolean;
}

/**
 * data-today-default is written only when the day was not chosen; its absence is what tells the
 * script to keep the day. With no rows the report form is left out altogether, but the day picker
 * stays.
 */
export function TodayPage({ session, day, serverToday, dayChosen, rows, saved, problems, confirmNegative }: TodayProps) {
  return (
    <Page title="Today" session={session} section="today">
      <p class="eyebrow">Daily reports</p>
      <h1 data-today-default={dayChosen ? undefined : serverToday}>Reports of {shortDay(day)}</h1>
      <p class="lead">
        One row per child. {MARK_WORDS.explained} A reward goes into the child’s wallet. Leave a row empty to skip that child.
      </p>
      <form method="get" action="/workspace/today" class="day-picker">
        <div class="field">
          <label for="day">Day</label>
          <input id="day" type="date" name="date" value={day} />
        </div>
        <button type="submit" class="secondary">
          Show day
        </button>
      </form>
      <Notice ok={saved} problems={problems} />
      {rows.length === 0 ? (
        <div class="card">
          <h2>No children yet</h2>
          <p>Add a child profile in the Pennokar app (Family → Children); the child appears here at once.</p>
        </div>
      ) : (
        <ActionForm session={session} action="/workspace/today">
          <input type="hidden" name="date" value={day} />
          {rows.map((row) => (
            <ReportRow key={row.childId} row={row} />
          ))}
          {confirmNegative ? (
            <p class="check">
              <input type="checkbox" id="allow-negative" name="allowNegative" value="yes" />
              <label for="allow-negative">Let a wallet go below zero</label>
            </p>
          ) : null}
          <div class="actions">
            <button type="submit">Save reports</button>
            <span class="muted small">Enter in any field saves too.</span>
          </div>
        </ActionForm>
      )}
    </Page>
  );
}

/**
 * Field names follow the pattern internal_<childId>, work_<childId>, reward_<childId> and
 * comment_<childId>. The handler of the POST depends on these names, so both sides must change
 * together. The output element lists the ids of its two inputs in data-total-of, which links the
 * total to the marks it is made from.
 */
function ReportRow({ row }: { row: TodayRow }) {
  // Adds the child's id, because the same fields repeat for every child and ids must be unique
  // within the page.
  const id = (field: string) => `${field}-${row.childId}`;
  return (
    <fieldset class="report-row" aria-describedby={row.errors.row ? id('row-error') : undefined}>
      <legend>
        {row.fullName} <span class="muted small">· wallet {money(row.balanceCents)}{row.hasReport ? ' · report saved' : ''}</span>
      </legend>
      <div class="row-fields">
        <Field id={id('internal')} name={`internal_${row.childId}`} label={MARK_WORDS.school} hint="(0–10)" value={row.values.internal} error={row.errors.internal} inputMode="decimal" maxLength={6} />
        <Field id={id('work')} name={`work_${row.childId}`} label={MARK_WORDS.effort} hint="(0–10)" value={row.values.work} error={row.errors.work} inputMode="decimal" maxLength={6} />
        <div class="field">
          <span class="label" id={id('total-label')}>
            {MARK_WORDS.total}
          </span>
          <output class="total" aria-labelledby={id('total-label')} data-total-of={`${id('internal')} ${id('work')}`} for={`${id('internal')} ${id('work')}`}>
            {totalText(row.values.internal, row.values.work)}
          </output>
        </div>
        <Field id={id('reward')} name={`reward_${row.childId}`} label="Reward" hint="($)" value={row.values.reward} error={row.errors.reward} inputMode="decimal" maxLength={9} />
        <Field id={id('comment')} name={`comment_${row.childId}`} label="Comment" value={row.values.comment} error={row.errors.comment} class="wide" maxLength={REPORT_COMMENT_MAX} />
      </div>
      {row.errors.row ? (
        <p class="error" id={id('row-error')}>
          {row.errors.row}
        </p>
      ) : null}
    </fieldset>
  );
}

/**
 * Gives the total as text out of 20, or a dash while either mark is blank or not a number. It does
 * not check the 0–10 range, so marks outside it are still added up.
 */
function totalText(internal: string, work: string): string {
  // Accepts a decimal comma: "7,5" becomes 7.5. Only the first comma is replaced, so "1,2,3" ends
  // up as NaN and shows the dash.
  const a = Number(internal.trim().replace(',', '.'));
  const b = Number(work.trim().replace(',', '.'));
  // The blank check is needed because Number('') is 0; without it an empty row would show 0/20
  // instead of a dash.
  if (internal.trim() === '' || work.trim() === '' || !Number.isFinite(a) || !Number.isFinite(b)) return '–';
  // Rounds to two decimals to hide binary fractions: 0.1 + 0.2 gives 0.30000000000000004, which
  // becomes 0.3. Marks of "7,5" and "8" show as 15.5/20.
  return `${Math.round((a + b) * 100) / 100}/20`;
}
