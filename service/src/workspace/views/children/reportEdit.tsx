/** @jsx h */
import { h } from 'preact';
import { MARK_WORDS, REPORT_COMMENT_MAX } from '@pennokar/model';
import type { ChildListing } from '../../../household/children';
import type { WorkspaceSession } from '../../../accounts/workspaceSessions';
import { shortDay } from '../../format';
import { ActionForm, Field, Notice, Page, TextArea } from '../layout';
import { NegativeCheck } from './parts';

/**
 * The inputs' text as typed, not parsed values, so a refused save can show even an unreadable mark
 * again unchanged. The keys are also the names of the form's fields.
 */
export interface ReportForm {
  date: string;
  internal: string;
  work: string;
  /**
   * Text in dollars, as the input's hint says, not a number of cents.
   */
  reward: string;
  comment: string;
}

/**
 * Saving and deleting are two separate forms, since each posts to its own address and a form
 * cannot be nested in another. Deleting therefore sends none of the edited fields.
 */
export function ReportEditPage({
  session,
  child,
  reportId,
  form,
  errors,
  problems,
  confirmNegative,
}: {
  session: WorkspaceSession;
  child: ChildListing;
  reportId: string;
  /**
   * Its date also fills the heading, so after a refused save the heading follows the day that was
   * handed back.
   */
  form: ReportForm;
  /**
   * A field without a key here has no error; problems holds the messages for the top of the page.
   */
  errors: Partial<Record<keyof ReportForm, string>>;
  problems?: string[];
  /**
   * Adds the box for going below zero to both forms, because deleting a report takes its reward
   * back and can lower the wallet too. Each box counts only for its own form, and the second gets
   * its own id to keep the labels apart.
   */
  confirmNegative?: boolean;
}) {
  return (
    <Page title={`Edit a report of ${child.fullName}`} session={session} section="children">
      <p class="eyebrow">
        <a href={`/workspace/children/${child.id}`}>{child.fullName}</a>
      </p>
      <h1>Edit the report of {shortDay(form.date)}</h1>
      <Notice problems={problems} />
      <div class="grid grid-2">
        <ActionForm session={session} action={`/workspace/reports/${reportId}`} class="card">
          <Field id="date" name="date" label="Day" type="date" value={form.date} error={errors.date} />
          <Field id="internal" name="internal" label={MARK_WORDS.school} hint="(0–10)" value={form.internal} error={errors.internal} inputMode="decimal" maxLength={6} />
          <Field id="work" name="work" label={MARK_WORDS.effort} hint="(0–10)" value={form.work} error={errors.work} inputMode="decimal" maxLength={6} />
          <Field id="reward" name="reward" label="Reward" hint="($)" value={form.reward} error={errors.reward} inputMode="decimal" maxLength={9} />
          <TextArea id="comment" name="comment" label="Comment" value={form.comment} error={errors.comment} maxLength={REPORT_COMMENT_MAX} />
          {confirmNegative ? <NegativeCheck /> : null}
          <p class="muted small">{MARK_WORDS.explained}</p>
          <div class="actions">
            <button type="submit">Save report</button>
            <a href={`/workspace/children/${child.id}`}>Cancel</a>
          </div>
        </ActionForm>
        <div class="card stack">
          <h2>Delete this report</h2>
          <p class="muted">Its reward leaves the wallet again.</p>
          <ActionForm session={session} action={`/workspace/reports/${reportId}/delete`} confirm="Delete this report?">
            {confirmNegative ? <NegativeCheck id="allow-negative-delete" /> : null}
            <button type="submit" class="danger">
              Delete report
            </button>
          </ActionForm>
        </div>
      </div>
    </Page>
  );
}
