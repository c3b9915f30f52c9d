/** @jsx h */
import { h } from 'preact';
import type { WorkspaceSession } from '../../accounts/workspaceSessions';
import { Page } from './layout';

/** A page that only says what went wrong and where to go on. */
export function MessagePage({ session, title, text, back }: { session?: WorkspaceSession; title: string; text: string; back?: { href: string; label: string } }) {
  return (
    <Page title={title} session={session}>
      <div class="card stack">
        <h1>{title}</h1>
        <p>{text}</p>
        <p>
          <a href={back?.href ?? '/workspace/today'}>{back?.label ?? 'Back to today’s reports'}</a>
        </p>
      </div>
    </Page>
  );
}
