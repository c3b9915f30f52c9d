/** @jsx h */
import { MARK_WORDS } from '@pennokar/model';
import { h } from 'preact';
import type { Report } from '../../../household/reports';
import type { ChildListing } from '../../../household/children';
import type { WorkspaceSession } from '../../../accounts/workspaceSessions';
import { shortDay } from '../../format';
import { TotalChart } from '../chart';
import { money, Notice, Page } from '../layout';
import { ChildHeader } from './parts';

/**
 * Shows one child's reports twice, as a chart up to today and as a table with a link to edit each
 * one. Without reports the table gives way to a link to the "today" form, while the chart is still
 * drawn.
 */
export function ChildReportsPage({
  session,
  child,
  balanceCents,
  reports,
  today,
  notice,
}: {
  session: WorkspaceSession;
  child: ChildListing;
  balanceCents: number;
  /**
   * The same array feeds the chart and the table. The table keeps its order, so the caller must
   * pass the newest first for the caption to be true, and it lists every report given, not just
   * those of the last 30 days.
   */
  reports: Report[];
  /**
   * The chart's last day, handed in by the caller so that the page does not read a clock itself.
   */
  today: string;
  notice?: string;
}) {
  // A reward above 0 gets a plus sign and any other a dash, so a day without one does not look
  // like a payment of nothing. A report without a comment leaves its cell empty. The edit links
  // name their day for screen readers, because the visible word is the same in each row.
  return (
    <Page title={`${child.fullName} · reports`} session={session} section="children">
      <ChildHeader child={child} tab="reports" balanceCents={balanceCents} />
      <Notice ok={notice} />
      <h2>Last 30 days</h2>
      <TotalChart reports={reports} lastDay={today} titleId="chart-title" />
      <h2>All reports</h2>
      {reports.length === 0 ? (
        <p class="card">
          No reports yet. <a href="/workspace/today">Enter today’s</a>.
        </p>
      ) : (
        <div class="table-wrap">
          <table>
            <caption class="muted small">{`${child.fullName}’s daily reports, newest first`}</caption>
            <thead>
              <tr>
                <th scope="col">Day</th>
                <th scope="col" class="num">
                  {MARK_WORDS.school}
                </th>
                <th scope="col" class="num">
                  {MARK_WORDS.effort}
                </th>
                <th scope="col" class="num">
                  {MARK_WORDS.total}
                </th>
                <th scope="col" class="num">
                  Reward
                </th>
                <th scope="col">Comment</th>
                <th scope="col">
                  <span class="muted">Change</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {reports.map((r) => (
                <tr key={r.id}>
                  <th scope="row">{shortDay(r.entryDate)}</th>
                  <td class="num">{r.internalMarks}/10</td>
                  <td class="num">{r.externalMarks}/10</td>
                  <td class="num">
                    <strong>{r.totalScore}/20</strong>
                  </td>
                  <td class="num">{r.rewardCents > 0 ? `+${money(r.rewardCents)}` : '–'}</td>
                  <td>{r.comment ?? ''}</td>
                  <td>
                    <a href={`/workspace/reports/${r.id}/edit`} aria-label={`Edit the report of ${shortDay(r.entryDate)}`}>
                      Edit
                    </a>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Page>
  );
}
