/** @jsx h */
/** @jsxFrag Fragment */
import { Fragment, h } from 'preact';
import { GOAL_TITLE_MAX, TASK_TITLE_MAX } from '@pennokar/model';
import type { ChildGoal } from '../../../household/childGoals';
import type { ChildListing } from '../../../household/children';
import type { WorkspaceSession } from '../../../accounts/workspaceSessions';
import { ActionForm, Notice, Page } from '../layout';
import { ChildHeader } from './parts';

/**
 * Shows one card per goal, in the order given. A child with a login ticks tasks in the app, so the
 * cards are then read-only and a notice says why; without a login, the parent gets the forms to
 * change them here.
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
  /**
   * Used only by the header, which shows the wallet on each of the child's tabs.
   */
  balanceCents: number;
  goals: ChildGoal[];
  notice?: string;
  problems?: string[];
}) {
  // The first word of the name, for use inside sentences: "Mia Rose Berg" gives "Mia".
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
 * Draws one goal with its progress and tasks. When editable, each change is a small form of its
 * own, posting to an address with the id of the task or goal it changes, so sending one never
 * carries along text typed in another. Element ids include the goal's or task's id because many
 * cards share a page and each label must reach its own input.
 */
function GoalCard({ session, goal, editable }: { session: WorkspaceSession; goal: ChildGoal; editable: boolean }) {
  const done = goal.tasks.filter((t) => t.status === 'COMPLETED').length;
  // The goal has a status of its own, apart from its tasks: with 3 of 3 tasks done it can still be
  // open, and it can be finished with tasks left over.
  const finished = goal.status === 'COMPLETED';
  // 2 of 3 tasks done is 66.67, shown as 67. A goal without tasks would divide 0 by 0, so its own
  // status decides instead: 100 when finished, otherwise 0.
  const percent = goal.tasks.length ? Math.round((done / goal.tasks.length) * 100) : finished ? 100 : 0;
  // The pill shows COMPLETED for a finished goal. Otherwise it shows the category in capitals, or
  // ACTIVE when the category is an empty string.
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
          const ticked = task.status === 'COMPLETED';
          // The hidden field holds the state wanted, not "switch it": a ticked task sends done=no,
          // an open one done=yes. Sending the same form twice therefore asks for the same result
          // both times. The goal's finished field below works the same way. The aria-labels name
          // the task because the buttons' visible words repeat from row to row.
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
                      <input id={`task-title-${task.id}`} type="text" name="title" value={task.title} maxLength={TASK_TITLE_MAX} />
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
            <input id={`new-task-${goal.id}`} type="text" name="title" maxLength={TASK_TITLE_MAX} />
            <button type="submit">Add task</button>
          </ActionForm>
          <div>
            <details>
              <summary>Rename the goal</summary>
              <ActionForm session={session} action={`/workspace/goals/${goal.id}/title`} class="rename">
                <label for={`goal-title-${goal.id}`} class="label">
                  New name
                </label>
                <input id={`goal-title-${goal.id}`} type="text" name="title" value={goal.title} maxLength={GOAL_TITLE_MAX} />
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
