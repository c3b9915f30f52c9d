/*
 * Holds the state of a new goal and leads it through two stages, the goal form and then its plan,
 * before sending it. The fields live here and are passed down, so moving between the stages loses
 * nothing. Route parameters pick the starter texts and the preselected owner, and they also keep
 * one stored draft apart from another. Saving builds the record, sends it with a request key,
 * clears the draft, refreshes the family and opens Goals, in that order.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createSimpleGoal } from '../../client';
import { refreshAfterSave, useDeviceDraft, useFormLogin, useGuardedAction, useLeaveWithDraft, useRequestKey, useRouteParam } from '../../hooks';
import { type DarkPalette, DarkSurface, RoundIconButton, usePaletteStyles } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { useFamily } from '../../stores/familyStore';
import { GoalStage } from './GoalStage';
import { canReview, defaultAssignee, defaultDeadline, GOAL_COLORS, goalRecord, starterFor } from './newGoalForm';
import { PlanStage } from './PlanStage';

export default function NewGoalScreen() {
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const { data, refresh } = useFamily();
  const starter = starterFor(useRouteParam('starter'));
  const shared = useRouteParam('shared');
  const forId = useRouteParam('for');

  const [stage, setStage] = useState<'goal' | 'plan'>('goal');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // The function form works the date out once, on the first render.
  const [deadline, setDeadline] = useState(() => defaultDeadline(starter));
  // null until the user picks: the preselection follows the snapshot, which may still be loading.
  const [pickedAssignee, setPickedAssignee] = useState<string | null>(null);
  const [color, setColor] = useState<string>(GOAL_COLORS[0]);
  const [tasks, setTasks] = useState<string[]>([starter.firstTask]);
  const saving = useGuardedAction();
  const checkLogin = useFormLogin();

  // ?? and not ||: choosing Me stores an empty string, which is a real pick and must not fall back
  // to the preselected owner.
  const assigneeId = pickedAssignee ?? defaultAssignee(data, shared, forId);
  const assigneeName =
    data.members.find((member) => member.id === assigneeId)?.displayName ?? data.children.find((child) => child.id === assigneeId)?.fullName ?? null;
  // Built from the form's fields without the stage: the same form tried again keeps its key, and
  // an edit gets a new one.
  const requestKey = useRequestKey({ name, description, deadline, assigneeId, color, tasks });

  // The form is kept on the device until it is saved or discarded: Back, a reload or Forward keep it.
  const draftKey = `pennokar-new-goal-draft-v1:${useRouteParam('starter')}:${forId}`;
  const draft = useDeviceDraft(
    draftKey,
    { stage, name, description, deadline, pickedAssignee, color, tasks },
    (stored) => {
      // What comes back from storage is unknown data, so fields are checked by type before use. A
      // deadline, colour or task list that does not fit leaves the current one in place.
      if (typeof stored !== 'object' || stored === null) return;
      const saved = stored as Record<string, unknown>;
      const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
      if (saved.stage === 'plan' || saved.stage === 'goal') setStage(saved.stage);
      setName(text(saved.name) ?? '');
      setDescription(text(saved.description) ?? '');
      if (text(saved.deadline)) setDeadline(text(saved.deadline)!);
      // Tested by type, not by truth, so a stored empty string, the choice of Me, is restored as
      // well.
      if (typeof saved.pickedAssignee === 'string') setPickedAssignee(saved.pickedAssignee);
      if (text(saved.color)) setColor(text(saved.color)!);
      if (Array.isArray(saved.tasks) && saved.tasks.every((task) => typeof task === 'string')) setTasks(saved.tasks as string[]);
    },
    (form) => form.name === '' && form.description === '' && form.pickedAssignee === null && form.tasks.join('\n') === starter.firstTask,
  );
  // Stage, deadline and colour do not count: altering only those leaves this false.
  const changed = name !== '' || description !== '' || pickedAssignee !== null || tasks.join('\n') !== starter.firstTask;

  const leaveForm = useLeaveWithDraft('Leave this goal?', changed, draft.clear);

  function leave() {
    if (stage === 'plan') setStage('goal');
    else leaveForm();
  }

  function makeWithAI() {
    const prompt = name.trim();
    router.push(prompt ? { pathname: '/(tabs)/ai', params: { prompt } } : '/(tabs)/ai');
  }

  function review() {
    // GoalStage blocks Continue on a blank name or a broken field rule but does not look at the
    // deadline, so it is checked here before the plan opens.
    if (!canReview(name, deadline)) {
      showAlert('Check your goal', 'Add a goal name and deadline in YYYY-MM-DD format.');
      return;
    }
    setStage('plan');
  }

  function save() {
    if (saving.busy) return;
    const record = goalRecord({ name, description, deadline, assigneeId, color, tasks });
    // goalRecord gives null when no task is left after trimming, or when the deadline cannot be
    // read; nothing is sent then.
    if (!record) {
      showAlert('Add a task', 'Every goal needs at least one task before it can start.');
      return;
    }
    void saving.run('Goal not created', async () => {
      // Runs before the request, so if it throws, no goal is created.
      checkLogin();
      await createSimpleGoal(record, requestKey);
      // After the create, so a failed one keeps the draft for another try; before the refresh, so
      // a saved goal does not stay behind as a draft.
      draft.clear();
      // Saved: a refresh that fails now shows as the family's sync error, not as a goal to make again.
      await refreshAfterSave(refresh);
      router.replace('/(tabs)/goals');
    });
  }

  const planStage = stage === 'plan';
  const heading = planStage
    ? {
        overline: 'GOAL PLANNER',
        title: 'Build the path before you start.',
        subtitle: `Tasks stay tagged to \u201C${name}\u201D and follow this order.`,
      }
    : starter;

  return (
    <DarkSurface contentStyle={styles.content}>
      <RoundIconButton icon={planStage ? 'arrow-back' : 'close'} label={planStage ? 'Back to goal' : 'Close'} onPress={leave} />
      <View style={styles.heading}>
        <Text style={styles.overline}>{heading.overline}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {heading.title}
        </Text>
        <Text style={styles.subtitle}>{heading.subtitle}</Text>
      </View>

      {planStage ? (
        <PlanStage
          name={name}
          color={color}
          assigneeName={assigneeName}
          tasks={tasks}
          onChangeTasks={setTasks}
          saving={saving.busy}
          onSave={save}
        />
      ) : (
        <GoalStage
          name={name}
          onChangeName={setName}
          description={description}
          onChangeDescription={setDescription}
          choices={data}
          assigneeId={assigneeId}
          onChooseAssignee={setPickedAssignee}
          color={color}
          onChooseColor={setColor}
          deadline={deadline}
          onChangeDeadline={setDeadline}
          onMakeWithAI={makeWithAI}
          onContinue={review}
        />
      )}
    </DarkSurface>
  );
}

/**
 * GoalStage returns a fragment, so its fields have no container of their own and take their
 * spacing from the gap of 18 set here.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 18 },
  heading: { gap: 6 },
  overline: { color: dark.green, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800' },
  subtitle: { color: dark.muted, fontSize: 15, lineHeight: 21 },
});
