/** @jsx h */
/** @jsxFrag Fragment */
import { Fragment, h } from 'preact';
import type { ChildGoal } from '../../household/childGoals';
import type { Report } from '../../household/reports';
import type { WalletEntryView } from '../../household/wallet';
import type { ChildProfileListing as ChildListing } from '../../data/children';
import type { WorkspaceSession } from '../sessions';
import { shortDay } from '../format';
import { TotalChart } from './chart';
import { ActionForm, Field, money, Notice, Page, TextArea } from './layout';

/**
 * Renders the pages about children: the list of cards, the three tabs of one child (reports,
 * wallet, goals) and the form that edits or deletes a report. The components are pure functions of
 * their props; balances, lists and form values arrive ready from the caller, and changes leave as
 * ActionForm posts. The tab pages share ChildHeader, and the forms that can overdraw a wallet
 * share NegativeCheck. Form values travel as strings beside an errors object with the same keys,
 * so rejected input can be shown again exactly as typed.
 */
export interface ChildCard {
  child: ChildListing;
  /**
   * In cents, as money() expects; may be below zero.
   */
  balanceCents: number;
  /**
   * The number of reports, not the reports themselves.
   */
  reports: number;
  /**
   * Undefined for a child without reports, which leaves the "latest" part out of the card.
   */
  latest: Report | undefined;
}

/**
 * Cards keep the order of the array. The count and the latest report are separate props that
 * aren't checked against each other, so the caller must take both from the same set of reports.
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

/**
 * Names the page being shown; ChildHeader compares it with its own list to mark the current tab.
 */
type ChildTab = 'reports' | 'wallet' | 'goals';

/**
 * Shared top of the three tab pages. It takes the balance even on the reports and goals pages, so
 * each of them has to be given a current figure, not just the wallet page.
 */
function ChildHeader({ child, tab, balanceCents }: { child: ChildListing; tab: ChildTab; balanceCents: number }) {
  // Reports live at the child's base path and the other two below it, so the links from the
  // children list land on the reports tab. The tab type rejects a misspelt name here at compile
  // time.
  const tabs: { tab: ChildTab; label: string; href: string }[] = [
    { tab: 'reports', label: 'Reports', href: `/workspace/children/${child.id}` },
    { tab: 'wallet', label: 'Wallet', href: `/workspace/children/${child.id}/wallet` },
    { tab: 'goals', label: 'Goals', href: `/workspace/children/${child.id}/goals` },
  ];
  return (
    <>
      <p class="eyebrow">
        <a href="/workspace/children">Children</a>
      </p>
      <h1>{child.fullName}</h1>
      <p class="lead">Wallet {money(balanceCents)}</p>
      <nav aria-label={`${child.fullName}’s pages`}>
        <ul class="tabs">
          {tabs.map((t) => (
            <li key={t.tab}>
              <a href={t.href} aria-current={t.tab === tab ? 'page' : undefined}>
                {t.label}
              </a>
            </li>
          ))}
        </ul>
      </nav>
    </>
  );
}

/**
 * Passes the same reports array to the chart and to the table: the chart narrows it to its own 30
 * days, while the table prints every element. With no reports the chart is still drawn, empty,
 * above the hint to enter today's. The reward column converts a dollar amount to cents and rounds
 * before calling money(), because a product such as 1.15 * 100 comes out just under 115. A reward
 * of zero or less shows as a dash.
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
   * The full history, newest first as the table caption says; nothing here sorts or cuts it.
   */
  reports: Report[];
  /**
   * Last day of the chart, passed in rather than read from the clock, in the same date format as
   * the reports' entryDate.
   */
  today: string;
  notice?: string;
}) {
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
                  Internal
                </th>
                <th scope="col" class="num">
                  Work
                </th>
                <th scope="col" class="num">
                  Total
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
                  <td class="num">{r.cashReward > 0 ? `+${money(Math.round(r.cashReward * 100))}` : '–'}</td>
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

/**
 * Raw text of the edit form's inputs. Marks and reward stay strings because half-typed or invalid
 * values must survive a round trip; turning them into numbers is left to whoever receives the
 * post. The keys match the input names.
 */
export interface ReportForm {
  date: string;
  internal: string;
  work: string;
  reward: string;
  comment: string;
}

/**
 * Shows two independent forms: one saves the report, the other deletes it. Only the delete form
 * has a confirm text. The heading and the Day input both read form.date, so they follow the value
 * passed in, whereas the child links and both form actions depend on child.id and reportId and
 * stay the same whatever was typed.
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
  /**
   * Kept apart from the form because it goes into the action paths and isn't something the user
   * can edit.
   */
  reportId: string;
  form: ReportForm;
  /**
   * At most one message per input; a missing key means the input is shown without an error.
   */
  errors: Partial<Record<keyof ReportForm, string>>;
  /**
   * Page-level messages for Notice, which introduces them with "Nothing was saved", so pass them
   * only when that holds.
   */
  problems?: string[];
  /**
   * Adds the overdraw checkbox to both the save and the delete form, since lowering a reward or
   * removing it can each take money out of the wallet.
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
          <Field id="internal" name="internal" label="Internal mark" hint="(0–10)" value={form.internal} error={errors.internal} inputMode="decimal" maxLength={6} />
          <Field id="work" name="work" label="Work mark" hint="(0–10)" value={form.work} error={errors.work} inputMode="decimal" maxLength={6} />
          <Field id="reward" name="reward" label="Reward" hint="($)" value={form.reward} error={errors.reward} inputMode="decimal" maxLength={9} />
          <TextArea id="comment" name="comment" label="Comment" value={form.comment} error={errors.comment} maxLength={1000} />
          {confirmNegative ? <NegativeCheck /> : null}
          <p class="muted small">The total out of 20 is the two marks added.</p>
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

/**
 * Checkbox by which the user agrees to a negative balance. It starts unticked on each render, and
 * a browser sends nothing for an unticked box, so allowNegative is either "yes" or absent. The id
 * is a parameter because the edit page can show two of these at once: with equal ids, the second
 * label would toggle the first box. The name can stay the same, as each box sits in its own form.
 */
function NegativeCheck({ id = 'allow-negative' }: { id?: string }) {
  return (
    <p class="check">
      <input type="checkbox" id={id} name="allowNegative" value="yes" />
      <label for={id}>Let the wallet go below zero</label>
    </p>
  );
}

/**
 * Raw input of the "Add an entry" form, held as text for the same reason as ReportForm.
 */
export interface WalletForm {
  /**
   * Carries the direction of the entry, which the form offers as two radio buttons instead of
   * asking for a signed amount. Exactly one of them is checked on render.
   */
  kind: 'credit' | 'debit';
  /**
   * Dollars as typed, not cents, unlike the amounts in the ledger entries.
   */
  amount: string;
  note: string;
  date: string;
}

/**
 * Shows the balance, the form for a new entry and the ledger. The balance is printed as passed and
 * not summed from the entries, so the caller must supply both from the same state or the text "The
 * sum of every entry below" stops being true. Problems and field errors can appear together:
 * Notice lists the former at the top, while each Field shows its own.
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
  balanceCents: number;
  /**
   * Expected newest first and complete, as the caption promises both. The sign of amountCents
   * decides the display: -250 becomes "−$2.50" with the minus class, 250 becomes "+$2.50", and 0
   * counts as a plus.
   */
  entries: WalletEntryView[];
  form: WalletForm;
  errors: Partial<Record<keyof WalletForm, string>>;
  notice?: string;
  problems?: string[];
  /**
   * Set when the entry form should offer the overdraw checkbox; otherwise the field isn't in the
   * form at all.
   */
  confirmNegative?: boolean;
}) {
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
              <input type="radio" id="kind-debit" name="kind" value="debit" checked={form.kind === 'debit'} />
              <label for="kind-debit">Pay out or spend (takes money out)</label>
            </p>
            <p class="check">
              <input type="radio" id="kind-credit" name="kind" value="credit" checked={form.kind === 'credit'} />
              <label for="kind-credit">Add money (pocket money, a gift)</label>
            </p>
          </fieldset>
          <Field id="amount" name="amount" label="Amount" hint="($)" value={form.amount} error={errors.amount} inputMode="decimal" maxLength={9} />
          <Field id="note" name="note" label="Note" hint="(what it was for)" value={form.note} error={errors.note} maxLength={200} />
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
              </tr>
            </thead>
            <tbody>
              {entries.map((e) => (
                <tr key={e.id}>
                  <th scope="row">{shortDay(e.entryDate)}</th>
                  <td>{e.note}</td>
                  <td class={e.amountCents < 0 ? 'num minus' : 'num plus'}>{e.amountCents < 0 ? money(e.amountCents) : `+${money(e.amountCents)}`}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Page>
  );
}

/**
 * Lists the child's goals, editable only when the child has no login of their own. For a child
 * with a login the page explains that ticking happens in the app, and the cards leave out their
 * forms. This governs the display alone; it doesn't stop a post to the same paths.
 */
export function GoalsPage({
  session,
  child,
  balanceCents,
  goals,
  notice,
  problems,
}: {
  session: WorkspaceSession;
  child: ChildListing;
  balanceCents: number;
  goals: ChildGoal[];
  notice?: string;
  problems?: string[];
}) {
  // First word of the full name, for the friendlier sentences below. split() with this pattern
  // returns at least one element, so the fallback serves the type of an indexed access rather than
  // a real case.
  const first = child.fullName.split(/\s+/)[0] ?? child.fullName;
  return (
    <Page title={`${child.fullName} · goals`} session={session} section="children">
      <ChildHeader child={child} tab="goals" balanceCents={balanceCents} />
      <Notice ok={notice} problems={problems} />
      {child.hasLogin ? (
        <p class="notice ok">{first} has a Pennokar login and ticks these in the app; here they are shown only.</p>
      ) : null}
      {goals.length === 0 ? <p class="card">No goals for {first} yet. Create one in the app and assign it to {first}.</p> : null}
      {goals.map((goal) => (
        <GoalCard key={goal.id} session={session} goal={goal} editable={!child.hasLogin} />
      ))}
    </Page>
  );
}

/**
 * One goal with its progress and tasks. With editable set, it also holds forms to tick, rename and
 * add tasks and to rename, finish or reopen the goal. Element ids include the goal or task id,
 * because several cards share a page and each label must reach its own input. Ticking tasks and
 * finishing the goal are separate posts, so the pill and the progress bar can differ.
 */
function GoalCard({ session, goal, editable }: { session: WorkspaceSession; goal: ChildGoal; editable: boolean }) {
  // Counts only tasks whose status is exactly COMPLETED; any other status is treated as open.
  const done = goal.tasks.filter((t) => t.status === 'COMPLETED').length;
  // Taken from the goal's own status, not from its tasks: a goal with all tasks done still shows
  // as open until its status changes.
  const finished = goal.status === 'COMPLETED';
  // Two of three tasks give 67. The length test avoids dividing zero by zero, which would yield
  // NaN; a goal without tasks shows 100 if finished and 0 otherwise.
  const percent = goal.tasks.length ? Math.round((done / goal.tasks.length) * 100) : finished ? 100 : 0;
  return (
    <section class="card goal" aria-labelledby={`goal-${goal.id}`}>
      <div class="goal-head">
        <h2 id={`goal-${goal.id}`}>{goal.title}</h2>
        <span class={finished ? 'pill done' : 'pill'}>{finished ? 'COMPLETED' : goal.category.toUpperCase() || 'ACTIVE'}</span>
      </div>
      {goal.description ? <p class="muted">{goal.description}</p> : null}
      <progress max={100} value={percent} aria-label={`${goal.title}: ${percent}% of tasks done`} />
      <p class="muted small">
        {done} of {goal.tasks.length} task{goal.tasks.length === 1 ? '' : 's'} done
      </p>
      <ul class="tasks">
        {goal.tasks.map((task) => {
          // Decides both the look of the task and the hidden "done" field. That field names the
          // wanted state, not a toggle: a ticked task sends "no" and an open one "yes", so sending
          // the same form twice asks for the same result. The goal's "finished" field works alike.
          const ticked = task.status === 'COMPLETED';
          return (
            <li key={task.id}>
              <span class={ticked ? 'task-title done' : 'task-title'}>{task.title}</span>
              {ticked ? <span class="pill">Done</span> : null}
              {editable ? (
                <>
                  <ActionForm session={session} action={`/workspace/tasks/${task.id}/status`} class="inline">
                    <input type="hidden" name="done" value={ticked ? 'no' : 'yes'} />
                    <button type="submit" class={ticked ? 'secondary' : undefined} aria-label={`${ticked ? 'Untick' : 'Tick'} “${task.title}”`}>
                      {ticked ? 'Untick' : 'Tick'}
                    </button>
                  </ActionForm>
                  <details>
                    <summary aria-label={`Rename “${task.title}”`}>Rename</summary>
                    <ActionForm session={session} action={`/workspace/tasks/${task.id}/title`} class="rename">
                      <label for={`task-title-${task.id}`} class="label">
                        New name
                      </label>
                      <input id={`task-title-${task.id}`} type="text" name="title" value={task.title} maxLength={200} />
                      <button type="submit" class="secondary">
                        Rename
                      </button>
                    </ActionForm>
                  </details>
                </>
              ) : null}
            </li>
          );
        })}
      </ul>
      {editable ? (
        <div class="grid grid-2">
          <ActionForm session={session} action={`/workspace/goals/${goal.id}/tasks`} class="rename">
            <label for={`new-task-${goal.id}`} class="label">
              Add a task
            </label>
            <input id={`new-task-${goal.id}`} type="text" name="title" maxLength={200} />
            <button type="submit">Add task</button>
          </ActionForm>
          <div>
            <details>
              <summary>Rename the goal</summary>
              <ActionForm session={session} action={`/workspace/goals/${goal.id}/title`} class="rename">
                <label for={`goal-title-${goal.id}`} class="label">
                  New name
                </label>
                <input id={`goal-title-${goal.id}`} type="text" name="title" value={goal.title} maxLength={200} />
                <button type="submit" class="secondary">
                  Rename
                </button>
              </ActionForm>
            </details>
            <ActionForm session={session} action={`/workspace/goals/${goal.id}/status`} class="actions">
              <input type="hidden" name="finished" value={finished ? 'no' : 'yes'} />
              <button type="submit" class="secondary">
                {finished ? 'Reopen goal' : 'Finish goal'}
              </button>
            </ActionForm>
          </div>
        </div>
      ) : null}
    </section>
  );
}
