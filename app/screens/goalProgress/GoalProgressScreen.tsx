import Ionicons from '@expo/vector-icons/Ionicons';
import { findGoal, isAssigned, isTaskDone, orderedGoalTasks, type Goal, type Task } from '@pennokar/model';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deleteGoalTask, toggleProgressCheckIn, updateGoalStatus, updateTaskStatus, updateTaskTitle } from '../../client';
import { Busy, dark, DarkSurface, failureMessage, GoalIcon } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { dateKey } from '../../stores/dateKey';
import { useFamily } from '../../stores/familyStore';
import { useGoalProgress } from '../../stores/goalProgressStore';
import { FinishDialog } from './FinishDialog';
import { GoalHeatmap } from './GoalHeatmap';
import {
  checkInDays,
  firstName,
  goalFigures,
  goalLine,
  inkOn,
  mayRecord,
  monthStart,
  nextTask,
  personName,
  pillDate,
} from './goalProgressView';
import { ModeButton } from './ModeButton';
import { MonthCalendar } from './MonthCalendar';
import { Stat } from './Stat';
import { TaskRow } from './TaskRow';

type Mode = 'calendar' | 'tasks' | 'activity';

const MODES: { mode: Mode; label: string; icon: 'calendar' | 'list' | 'grid-outline' }[] = [
  { mode: 'calendar', label: 'Calendar', icon: 'calendar' },
  { mode: 'tasks', label: 'Tasks', icon: 'list' },
  { mode: 'activity', label: 'Progress', icon: 'grid-outline' },
];

function routeId(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

export default function GoalProgressScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = routeId(params.id);
  const { state, data, refresh } = useFamily();
  const { datesFor, toggleDate } = useGoalProgress();

  const [mode, setMode] = useState<Mode>('calendar');
  const [month, setMonth] = useState(() => monthStart(new Date()));
  const [selected, setSelected] = useState(() => dateKey(new Date()));
  const [saving, setSavingState] = useState(false);
  const [guestFinished, setGuestFinished] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Mirrors `saving` at once, so a second press before the next draw cannot start a second change.
  const savingRef = useRef(false);
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };

  const goBack = () => {
    // Opened straight from an address (web), there is nothing below to return to.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/today');
  };

  const goal = findGoal(data, id);
  // Opened straight from an address, the family may still be loading; its goal is not missing yet.
  if (!goal && state === 'checking') return <Busy fill background={dark.background} />;
  if (!goal) return <NotFound onBack={goBack} />;

  const color = goal.color || dark.green;
  const plan = orderedGoalTasks(data, goal.id);
  const doneCount = plan.filter(isTaskDone).length;
  const days = checkInDays(data, goal.id, datesFor(goal.id));
  const checked = new Set(days);
  const todayKey = dateKey(new Date());
  const canRecord = mayRecord(state, goal, data);
  const connected = state === 'connected';
  const finished = state === 'guest' ? guestFinished : goal.status === 'COMPLETED';
  const name = personName(goal, data);
  const first = firstName(name);
  const figures = goalFigures(goal, plan, days);
  const next = nextTask(plan);

  async function checkIn(key: string) {
    if (!canRecord) return;
    // Decided from the days drawn when the cell was tapped.
    const adding = !checked.has(key);
    setSelected(key);
    setSaving(true);
    try {
      if (connected) {
        await toggleProgressCheckIn(goal!.id, key, adding);
        await refresh();
      } else {
        await toggleDate(goal!.id, key);
      }
    } catch (failure) {
      showAlert('Progress not updated', failureMessage(failure));
    } finally {
      setSaving(false);
    }
  }

  async function toggleTask(task: Task) {
    if (!canRecord || savingRef.current) return;
    setSaving(true);
    try {
      if (connected) {
        await updateTaskStatus(task.id, isTaskDone(task) ? 'OPEN' : 'COMPLETED');
        await refresh();
      } else {
        showAlert('Preview only', 'Log in to save task completion.');
      }
    } catch (failure) {
      showAlert('Task not updated', failureMessage(failure));
    } finally {
      setSaving(false);
    }
  }

  async function toggleGoal(target: Goal) {
    if (!canRecord || savingRef.current) return;
    setSaving(true);
    try {
      if (connected) {
        const finishing = target.status !== 'COMPLETED';
        await updateGoalStatus(target.id, finishing ? 'COMPLETED' : 'ACTIVE');
        await refresh();
        setDialogOpen(false);
        if (finishing) router.replace({ pathname: '/profile', params: { finished: target.title } });
      } else {
        setGuestFinished((flag) => !flag);
        setDialogOpen(false);
      }
    } catch (failure) {
      showAlert('Goal not updated', failureMessage(failure));
    } finally {
      setSaving(false);
    }
  }

  async function renameTask(task: Task, text: string) {
    const title = text.trim();
    if (!connected || !canRecord || !title || title === task.title) return;
    setSaving(true);
    try {
      await updateTaskTitle(task.id, title);
      await refresh();
    } catch (failure) {
      showAlert('Task not edited', failureMessage(failure));
    } finally {
      setSaving(false);
    }
  }

  async function deleteTask(task: Task) {
    setSaving(true);
    try {
      await deleteGoalTask(task.id);
      await refresh();
    } catch (failure) {
      showAlert('Task not deleted', failureMessage(failure));
    } finally {
      setSaving(false);
    }
  }

  function removeTask(task: Task) {
    if (!connected) {
      showAlert('Preview only', 'Log in to change this plan.');
      return;
    }
    showAlert('Delete task?', task.title, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteTask(task) },
    ]);
  }

  const finishLocked = !canRecord || saving;
  const finishInk = finished ? inkOn(color) : dark.surface;
  const finishControl = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={finished ? 'Reopen goal' : 'Finish goal'}
      accessibilityState={{ disabled: finishLocked, busy: saving }}
      disabled={finishLocked}
      onPress={() => (finished ? void toggleGoal(goal) : setDialogOpen(true))}
      style={[styles.finish, { backgroundColor: finished ? color : dark.green }, finishLocked && styles.faded]}
    >
      {saving ? <ActivityIndicator color={finishInk} size="small" /> : <Ionicons name="checkmark" size={20} color={finishInk} />}
    </Pressable>
  );

  return (
    <DarkSurface contentStyle={styles.content}>
      <View style={styles.header}>
        <BackButton onPress={goBack} />
        <View style={styles.pill}>
          <Ionicons name="calendar-outline" size={16} color={dark.green} />
          <Text style={styles.pillText} numberOfLines={1}>
            {pillDate(selected)}
          </Text>
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.cardHead}>
          <GoalIcon kind={isAssigned(goal) ? 'family' : 'personal'} color={color} background={`${color}1F`} />
          <View style={styles.grow}>
            <Text style={styles.eyebrow} numberOfLines={1}>
              {isAssigned(goal) ? `ASSIGNED TO ${name.toUpperCase()}` : 'PERSONAL GOAL'}
            </Text>
            <Text style={styles.goalTitle} accessibilityRole="header">
              {goal.title}
            </Text>
          </View>
        </View>
        <Text style={styles.line}>{goalLine(finished, canRecord, name)}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Open progress calendar" onPress={() => setMode('calendar')}>
          <GoalHeatmap dates={days} color={color} weeks={20} />
        </Pressable>
        <View style={styles.stats}>
          <Stat value={figures.percent} label="TASK PROGRESS" />
          <Stat value={figures.checkIns} label="CHECK-INS" />
          <Stat value={figures.daysLeft} label="DAYS LEFT" />
        </View>
      </View>

      <View style={styles.modes} accessibilityRole="tablist">
        {MODES.map((entry) => (
          <ModeButton
            key={entry.mode}
            active={mode === entry.mode}
            label={entry.label}
            icon={entry.icon}
            onPress={() => setMode(entry.mode)}
          />
        ))}
      </View>

      {mode === 'calendar' ? (
        <MonthCalendar
          month={month}
          onMonthChange={setMonth}
          checkedDays={checked}
          todayKey={todayKey}
          selectedKey={selected}
          color={color}
          canRecord={canRecord}
          onDayPress={(key) => void checkIn(key)}
          headEnd={finishControl}
        />
      ) : null}

      {mode === 'tasks' ? (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Goal Plan</Text>
          <Text style={styles.sectionLine}>
            {`${doneCount} of ${plan.length} tasks complete · tap text to edit or × to delete.`}
          </Text>
          {plan.map((task) => (
            <TaskRow
              key={task.id}
              task={task}
              color={color}
              canWork={canRecord}
              saving={saving}
              editable
              onPress={(pressed) => void toggleTask(pressed)}
              onRename={(renamed, text) => void renameTask(renamed, text)}
              onDelete={removeTask}
            />
          ))}
        </View>
      ) : null}

      {mode === 'activity' ? (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Progress Check-ins</Text>
          <Text style={styles.sectionLine}>
            {`Consistency is separate from task completion. Every colored square is a day ${first} showed up.`}
          </Text>
          <View style={styles.infoCard}>
            <Ionicons name="disc-outline" size={28} color={color} />
            <View style={styles.grow}>
              <Text style={styles.infoTitle}>{checked.has(todayKey) ? 'Today is checked in' : 'A small action counts'}</Text>
              <Text style={styles.infoLine}>
                {canRecord
                  ? 'Open Calendar and tap any date to add or remove a check-in.'
                  : `You can follow ${first}’s activity here without changing it.`}
              </Text>
            </View>
          </View>
          <Text style={styles.sectionTitle}>Next task</Text>
          {next ? (
            <TaskRow
              key={next.id}
              task={next}
              color={color}
              canWork={canRecord}
              saving={saving}
              onPress={(pressed) => void toggleTask(pressed)}
            />
          ) : (
            <View style={styles.infoCard}>
              <Ionicons name="checkmark-circle" size={28} color={color} />
              <Text style={[styles.infoTitle, styles.grow]}>All planned tasks are complete</Text>
            </View>
          )}
        </View>
      ) : null}

      <FinishDialog
        visible={dialogOpen}
        title={goal.title}
        color={color}
        saving={saving}
        onKeep={() => setDialogOpen(false)}
        onConfirm={() => void toggleGoal(goal)}
      />
    </DarkSurface>
  );
}

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={onPress} style={styles.back}>
      <Ionicons name="chevron-back" size={22} color={dark.text} />
    </Pressable>
  );
}

function NotFound({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.missingPage, { paddingTop: insets.top + 12 }]}>
      <BackButton onPress={onBack} />
      <View style={styles.missing}>
        <Text style={styles.missingTitle} accessibilityRole="header">
          Goal not found
        </Text>
        <Text style={styles.missingLine}>It may have been removed or is not shared with this login.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  faded: { opacity: 0.45 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.surface,
    borderWidth: 1,
    borderColor: dark.line,
  },
  pill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: dark.surface,
    borderWidth: 1,
    borderColor: dark.line,
  },
  pillText: { color: dark.text, fontSize: 14, fontWeight: '700' },
  card: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 24,
    padding: 16,
    gap: 12,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  eyebrow: { color: dark.green, fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  goalTitle: { color: dark.text, fontSize: 22, fontWeight: '800', marginTop: 2 },
  line: { color: dark.muted, fontSize: 14, lineHeight: 20 },
  stats: { flexDirection: 'row', gap: 8, paddingTop: 4 },
  modes: {
    flexDirection: 'row',
    gap: 6,
    padding: 4,
    borderRadius: 18,
    backgroundColor: dark.surfaceRaised,
    borderWidth: 1,
    borderColor: dark.line,
  },
  finish: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  section: { gap: 10 },
  sectionTitle: { color: dark.text, fontSize: 18, fontWeight: '800' },
  sectionLine: { color: dark.muted, fontSize: 14, lineHeight: 20 },
  infoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
  },
  infoTitle: { color: dark.text, fontSize: 16, fontWeight: '800' },
  infoLine: { color: dark.muted, fontSize: 13, lineHeight: 19, marginTop: 2 },
  missingPage: { flex: 1, backgroundColor: dark.background, paddingHorizontal: 20 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingBottom: 80 },
  missingTitle: { color: dark.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  missingLine: { color: dark.muted, fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
