/** @jsx h */
import { h } from 'preact';
import type { WorkspaceSession } from '../../accounts/workspaceSessions';
import { Page } from './layout';

/**
 * Renders the export page, which offers two downloads: the household's data as JSON and the daily
 * reports as CSV. Both are plain GET links with the download attribute, so no form or token is
 * involved, and the files are produced by the routes they point to. The session is needed only for
 * the page shell.
 */
export function ExportPage({ session }: { session: WorkspaceSession }) {
  return (
    <Page title="Export" session={session} section="export">
      <p class="eyebrow">Your data</p>
      <h1>Export</h1>
      <p class="lead">Take your family’s data with you. Passwords and sign-in secrets are never part of it.</p>
      <div class="grid grid-2">
        <div class="card stack">
          <h2>Everything</h2>
          <p>Members, children, goals, tasks, check-ins, countdowns, posts, reports and wallets, as one JSON file.</p>
          <p>
            <a class="button" href="/workspace/export/household.json" download>
              Download all data (JSON)
            </a>
          </p>
        </div>
        <div class="card stack">
          <h2>Daily reports</h2>
          <p>Every report with its day, child, marks, total, reward and comment, for a spreadsheet.</p>
          <p>
            <a class="button" href="/workspace/export/reports.csv" download>
              Download reports (CSV)
            </a>
          </p>
        </div>
      </div>
    </Page>
  );
}
