/** @jsx h */
import { h } from 'preact';
import type { Report } from '../../../household/reports';
import type { ChildListing } from '../../../household/children';
import type { WorkspaceSession } from '../../../accounts/workspaceSessions';
import { shortDay } from '../../format';
import { money, Page } from '../layout';

/**
 * What one card needs, gathered by the caller so that the page itself reads nothing.
 */
export interface ChildCard {
  child: ChildListing;
  balanceCents: number;
  /**
   * How many reports the child has, not the reports themselves; exactly 1 drops the plural "s".
   */
  reports: number;
  /**
   * Undefined for a child without reports; the card then shows the count alone, with no score or
   * day.
   */
  latest: Report | undefined;
}

/**
 * Shows the cards in the order given, or a hint to add a child in the app when there are none.
 * With 12 reports and a latest total of 17, a card reads "12 reports · latest 17/20 on" and then
 * the day.
 */
export function ChildrenPage({ session, cards }: { session: WorkspaceSession; cards: ChildCard[] }) {
  return (
    <Page title="Children" session={session} section="children">
      <p class="eyebrow">Family</p>
      <h1>Children</h1>
      <p class="lead">Each child’s reports, wallet and goals.</p>
      {cards.length === 0 ? (
        <p class="card">No child profiles yet. Add one in the Pennokar app (Family → Children).</p>
      ) : (
        <ul class="children">
          {cards.map(({ child, balanceCents, reports, latest }) => (
            <li class="card stack" key={child.id}>
              <h2>
                <a href={`/workspace/children/${child.id}`}>{child.fullName}</a>
              </h2>
              <p>
                <span class="figure">{money(balanceCents)}</span> <span class="muted">in the wallet</span>
              </p>
              <p class="muted small">
                {reports} report{reports === 1 ? '' : 's'}
                {latest ? ` · latest ${latest.totalScore}/20 on ${shortDay(latest.entryDate)}` : ''}
              </p>
              <p class="small">
                <a href={`/workspace/children/${child.id}`}>Reports</a> · <a href={`/workspace/children/${child.id}/wallet`}>Wallet</a> ·{' '}
                <a href={`/workspace/children/${child.id}/goals`}>Goals</a>
              </p>
            </li>
          ))}
        </ul>
      )}
    </Page>
  );
}
