/*
 * Resolves the route's id to a goal and shows a busy view, a not-found page or the goal itself.
 * The goal view holds the mode, the month, the selected day and the editing flag, and derives its
 * other values from the family data on each render. Changes go out through two hooks, one for
 * check-ins, tasks and finishing and one for edits and deletion, whose saving flags lock the
 * controls below. The sections keep to what they are given and report presses back through
 * callbacks.
 */
import { canEditGoal, dateKey, findGoal, orderedGoalTasks, type Goal } from '@pennokar/model';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useGoBack, useRouteParam, useServiceNeeded, useToday } from '../../hooks';
import { Busy, DarkSurface, type SegmentedTab, SegmentedTabs, usePalette } from '../../kit';
import { useFamily } from '../../stores/familyStore';
import { useGoalProgress } from '../../stores/goalProgressStore';
import { monthStart } from '../../util/dates';
import { ActivitySection } from './ActivitySection';
import { FinishControl } from './FinishControl';
import { FinishDialog } from './FinishDialog';
import { DeleteUndoBanner } from './DeleteUndoBanner';
import { GoalEditCard } from './GoalEditCard';
import { GoalHeader } from './GoalHeader';
import { GoalNotFound } from './GoalNotFound';
import { checkInDays, firstName, goalFigures, goalLine, mayRecord, nextTask, personName } from './goalProgressView';
import { GoalSummaryCard } from './GoalSummaryCard';
import { MonthCalendar } from './MonthCalendar';
import { PlanSection } from './PlanSection';
import { useGoalActions } from './useGoalActions';
import { useGoalEdits } from './useGoalEdits';

type Mode = 'calendar' | 'tasks' | 'activity';

const MODES: SegmentedTab<Mode>[] = [
  { key: 'calendar', label: 'Calendar', icon: 'calendar' },
  { key: 'tasks', label: 'Tasks', icon: 'list' },
  { key: 'activity', label: 'Progress', icon: 'grid-outline' },
];

export default function GoalProgressScreen() {
  const dark = usePalette();
  const id = useRouteParam('id');
  const goBack = useGoBack();
  const { state, data } = useFamily();

  const goal = findGoal(data, id);
  // Opened straight from an address, the family may still be loading; its goal is not missing yet.
  if (!goal && state === 'checking') return <Busy fill background={dark.background} />;
  if (!goal) return <GoalNotFound onBack={goBack} />;
  // The goal view is a component of its own so that its hooks run only when a goal exists. Placed
  // after the early returns above, they would break React's rule of a constant hook order.
  return <GoalProgress goal={goal} onBack={goBack} />;
}

/** One goal: its card, then its calendar, plan or check-ins by the chosen mode. */
function GoalProgress({ goal, onBack }: { goal: Goal; onBack: () => void }) {
  const dark = usePalette();
  const { state, data } = useFamily();
  const { datesFor } = useGoalProgress();
  const [mode, setMode] = useState<Mode>('calendar');
  // The function form runs once on mount. The month and the selected day therefore start at today
  // and then change only by the user's actions, while todayKey comes from its own hook.
  const [month, setMonth] = useState(() => monthStart(new Date()));
  const [selected, setSelected] = useState(() => dateKey(new Date()));

  // An empty colour string falls back to the palette's green too, not just an absent one.
  const color = goal.color || dark.green;
  const plan = orderedGoalTasks(data, goal.id);
  // Combines the snapshot's days with those kept on the device for this goal. The set built from
  // them marks the calendar cells and is also handed to the actions hook.
  const days = checkInDays(data, goal.id, datesFor(goal.id));
  const checked = new Set(days);
  const todayKey = useToday();
  const canRecord = mayRecord(state, goal, data);
  const actions = useGoalActions(goal, checked, canRecord);
  const { saving, finished } = actions;
  const name = personName(goal, data);
  const edits = useGoalEdits(goal);
  const [editing, setEditing] = useState(false);
  const serviceNeeded = useServiceNeeded();
  // Editing has its own, separate rule from recording: it needs a live connection and loaded data,
  // so a guest who may record still gets no edit button, no reordering and no adding of tasks.
  const canEdit = state === 'connected' && !!data && canEditGoal(goal, data.currentUserId);

  // Finishing goes through the dialog, whereas a finished goal is reopened directly by the same
  // toggle that the dialog's confirm button calls.
  const finishControl = (
    <FinishControl
      finished={finished}
      color={color}
      saving={saving}
      locked={!canRecord || saving}
      onPress={finished ? actions.toggleGoal : actions.openDialog}
    />
  );

  return (
    <DarkSurface contentStyle={styles.content}>
      <GoalHeader selected={selected} onBack={onBack} onEdit={canEdit && !editing && !edits.deleting ? () => serviceNeeded('Not available offline') && setEditing(true) : undefined} />

      {edits.deleting ? <DeleteUndoBanner title={goal.title} onUndo={edits.undoDelete} /> : null}

      {editing && canEdit && !edits.deleting ? (
        <GoalEditCard
          goal={goal}
          saving={edits.saving}
          onCancel={() => setEditing(false)}
          onSave={(draft) => {
            // The card closes only when the save reports success; otherwise it stays open with the
            // draft still in it.
            void edits.saveDetails(draft).then((saved) => {
              if (saved) setEditing(false);
            });
          }}
          onDelete={() => {
            // The edit card is closed first, so it does not come back if the deletion is cancelled
            // or undone.
            setEditing(false);
            edits.askDelete();
          }}
        />
      ) : null}

      <GoalSummaryCard
        goal={goal}
        color={color}
        name={name}
        line={goalLine(finished, canRecord, name)}
        days={days}
        figures={goalFigures(goal, plan, days)}
        onOpenCalendar={() => setMode('calendar')}
      />

      <SegmentedTabs tabs={MODES} selected={mode} onSelect={setMode} />

      {mode === 'calendar' ? (
        <MonthCalendar
          month={month}
          onMonthChange={setMonth}
          checkedDays={checked}
          todayKey={todayKey}
          selectedKey={selected}
          color={color}
          canRecord={canRecord}
          onDayPress={(key) => {
            if (!canRecord) return;
            // Selecting comes before the request and does not wait for it, so the day stays
            // selected even when the check-in fails.
            setSelected(key);
            actions.checkIn(key);
          }}
          headEnd={finishControl}
        />
      ) : null}

      {mode === 'tasks' ? (
        <PlanSection
          plan={plan}
          color={color}
          canRecord={canRecord}
          saving={saving || edits.saving}
          onToggle={actions.toggleTask}
          onRename={actions.renameTask}
          onDelete={actions.removeTask}
          onMove={canEdit ? (index, by) => edits.moveTask(plan, index, by) : undefined}
          onAdd={canEdit ? edits.addTask : undefined}
        />
      ) : null}

      {mode === 'activity' ? (
        <ActivitySection
          first={firstName(name)}
          color={color}
          checkedToday={checked.has(todayKey)}
          canRecord={canRecord}
          next={nextTask(plan)}
          saving={saving}
          onToggle={actions.toggleTask}
        />
      ) : null}

      <FinishDialog
        visible={actions.dialogOpen}
        title={goal.title}
        color={color}
        saving={saving}
        onKeep={actions.closeDialog}
        onConfirm={actions.toggleGoal}
      />
    </DarkSurface>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 14 },
});
