/** @jsx h */
import { h } from 'preact';
import { WALLET_NOTE_MAX } from '@pennokar/model';
import type { WalletEntryView } from '../../../household/wallet';
import type { ChildListing } from '../../../household/children';
import type { WorkspaceSession } from '../../../accounts/workspaceSessions';
import { shortDay } from '../../format';
import { ActionForm, Field, money, Notice, Page } from '../layout';
import { ChildHeader, NegativeCheck } from './parts';

/**
 * Renders one child's wallet: the balance, a form for adding an entry by hand, and the ledger with
 * a Reverse button on rows that can be corrected. The balance, entries, form values and messages
 * all come in as props, so the page works out little beyond which rows may be reversed. The add
 * form and the reverse buttons both go through ActionForm, which puts the session's token into
 * each POST. WalletForm keeps amount and date as text, so input can be shown again exactly as
 * typed, and its keys double as the keys of the error messages.
 */
export interface WalletForm {
  kind: 'credit' | 'debit';
  amount: string;
  note: string;
  date: string;
}

/**
 * Entries are drawn in the order given. The caption promises newest first, so the caller has to
 * sort them; nothing is sorted here.
 */
export function WalletPage({
  session,
  child,
  balanceCents,
  entries,
  form,
  errors,
  notice,
  problems,
  confirmNegative,
}: {
  session: WorkspaceSession;
  child: ChildListing;
  /**
   * Signed whole cents. It is not recomputed from entries, so the caller must pass a balance that
   * matches them. Below zero it also gets the negative class.
   */
  balanceCents: number;
  entries: WalletEntryView[];
  form: WalletForm;
  errors: Partial<Record<keyof WalletForm, string>>;
  notice?: string;
  /**
   * When this list is not empty, Notice shows it and leaves out the notice text, even if both are
   * passed.
   */
  problems?: string[];
  /**
   * Adds the NegativeCheck control to the form. Leave it unset for an ordinary visit, so the
   * question appears only when the caller asks for it.
   */
  confirmNegative?: boolean;
}) {
  // Entries reversed already offer no second correction.
  const corrected = new Set(entries.map((e) => e.reversesId).filter((id): id is string => id !== null));
  // A row offers Reverse only if it has no reportId, reverses nothing itself and is not in the
  // corrected set. For example, if entry B has reversesId A, neither A nor B gets a button. This
  // merely hides the button; the route has to refuse such requests on its own.
  return (
    <Page title={`${child.fullName} · wallet`} session={session} section="children">
      <ChildHeader child={child} tab="wallet" balanceCents={balanceCents} />
      <Notice ok={notice} problems={problems} />
      <div class="grid grid-2">
        <div class="card stack">
          <h2>Balance</h2>
          <p class={balanceCents < 0 ? 'balance negative' : 'balance'} id="wallet-balance">
            {money(balanceCents)}
          </p>
          <p class="muted small">The sum of every entry below; rewards of daily reports are added on their own.</p>
        </div>
        <ActionForm session={session} action={`/workspace/children/${child.id}/wallet`} class="card">
          <h2>Add an entry</h2>
          <fieldset class="field">
            <legend class="label">Kind</legend>
            <p class="check">
              <input type="radio" id="kind-credit" name="kind" value="credit" checked={form.kind === 'credit'} />
              <label for="kind-credit">Add money (pocket money, a gift)</label>
            </p>
            <p class="check">
              <input type="radio" id="kind-debit" name="kind" value="debit" checked={form.kind === 'debit'} />
              <label for="kind-debit">Pay out or spend (takes money out)</label>
            </p>
          </fieldset>
          <Field id="amount" name="amount" label="Amount" hint="($)" value={form.amount} error={errors.amount} inputMode="decimal" maxLength={9} />
          <Field id="note" name="note" label="Note" hint="(what it was for)" value={form.note} error={errors.note} maxLength={WALLET_NOTE_MAX} />
          <Field id="entry-date" name="date" label="Day" type="date" value={form.date} error={errors.date} />
          {confirmNegative ? <NegativeCheck /> : null}
          <div class="actions">
            <button type="submit">Add entry</button>
          </div>
        </ActionForm>
      </div>
      <h2>Ledger</h2>
      {entries.length === 0 ? (
        <p class="card">No entries yet.</p>
      ) : (
        <div class="table-wrap">
          <table>
            <caption class="muted small">{`Every credit and debit of ${child.fullName}’s wallet, newest first`}</caption>
            <thead>
              <tr>
                <th scope="col">Day</th>
                <th scope="col">Note</th>
                <th scope="col" class="num">
                  Amount
                </th>
                <th scope="col">
                  <span class="muted">Correct</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {entries.map((e) => (
                <tr key={e.id}>
                  <th scope="row">{shortDay(e.entryDate)}</th>
                  <td>{e.note}</td>
                  <td class={e.amountCents < 0 ? 'num minus' : 'num plus'}>{e.amountCents < 0 ? money(e.amountCents) : `+${money(e.amountCents)}`}</td>
                  <td>
                    {e.reportId || e.reversesId || corrected.has(e.id) ? null : (
                      <ActionForm session={session} action={`/workspace/wallet-entries/${e.id}/reverse`} class="inline" confirm={`Reverse “${e.note}”? A new entry takes the amount back.`}>
                        <button type="submit" class="link" aria-label={`Reverse “${e.note}” of ${shortDay(e.entryDate)}`}>
                          Reverse
                        </button>
                      </ActionForm>
                    )}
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
