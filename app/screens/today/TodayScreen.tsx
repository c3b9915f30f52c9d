import Ionicons from '@expo/vector-icons/Ionicons';
import type { Goal, Task } from '@pennokar/model';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { updateTaskStatus } from '../../client';
import { AddButton, dark, DarkSurface, failureMessage, GoalIcon } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { useFamily } from '../../stores/familyStore';
import { shortDate } from '../../util/shortDate';
import { todayView, type GoalSummary, type TodayTask } from './todayView';

const TODAY_ROUTE = '/(tabs)/today';

export default function TodayScreen() {
  const router = useRouter();
  const { state, data, syncing, refresh } = useFamily();
  const [busy, setBusy] = useState('');
  // The state update lands after a render; the ref stops a second press in between.
  const busyRef = useRef('');

  if (!data) return <DarkSurface />;

  const view = todayView(data);
  const openGoal = (goal: Goal) => router.push({ pathname: '/goal/[id]', params: { id: goal.id } });

  async function toggleTask(task: Task) {
    if (state === 'guest') {
      router.push({ pathname: '/login', params: { next: TODAY_ROUTE } });
      return;
    }
    if (busyRef.current) return;
    busyRef.current = task.id;
    setBusy(task.id);
    try {
      await updateTaskStatus(task.id, 'COMPLETED');
      await refresh();
    } catch (failure) {
      showAlert('Task not updated', failureMessage(failure));
    } finally {
      busyRef.current = '';
      setBusy('');
    }
  }

  const pullToRefresh = () => {
    // A failed refresh stays in the store's error; nothing to show here.
    refresh().catch(() => {});
  };

  return (
    <View style={styles.page}>
      <DarkSurface refreshing={syncing} onRefresh={pullToRefresh} contentStyle={styles.content}>
        <Pressable accessibilityRole="button" style={styles.header} onPress={() => router.push('/profile')}>
          <View style={styles.headerText}>
            <Text style={styles.greeting} accessibilityRole="header">
              Good morning, {view.firstName}
            </Text>
            <Text style={styles.subtitle}>One clear task is enough to move forward.</Text>
          </View>
          <View style={styles.avatar}>
            {view.member?.avatarUrl ? (
              <Image source={{ uri: view.member.avatarUrl }} style={styles.avatarImage} accessibilityIgnoresInvertColors />
            ) : (
              <Text style={styles.avatarInitial}>{view.initial}</Text>
            )}
          </View>
        </Pressable>

        {state === 'guest' ? (
          <View style={styles.banner}>
            <Ionicons name="eye-outline" size={18} color={dark.purple} />
            <Text style={styles.bannerText}>Live preview · explore before you sign up</Text>
          </View>
        ) : null}

        {view.countdown ? (
          <Pressable accessibilityRole="button" style={styles.countdown} onPress={() => router.push('/(tabs)/timers')}>
            <View style={styles.countdownIcon}>
              <Ionicons name="hourglass-outline" size={20} color={dark.amber} />
            </View>
            <View style={styles.grow}>
              <Text style={styles.eyebrow}>COUNTDOWN</Text>
              <Text style={styles.countdownTitle} numberOfLines={1}>
                {view.countdown.title}
              </Text>
            </View>
            <Text style={styles.countdownDays}>{view.countdownDays}d</Text>
          </Pressable>
        ) : null}

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Today
        </Text>

        {view.lead ? (
          <View style={styles.stack}>
            <LeadCard entry={view.lead} busy={busy} onOpen={openGoal} onComplete={toggleTask} />
            {view.tasks.slice(1).map((entry) => (
              <TaskLine key={entry.task.id} entry={entry} busy={busy} onOpen={openGoal} onComplete={toggleTask} />
            ))}
          </View>
        ) : (
          <View style={styles.emptyCard}>
            <Ionicons name="checkmark-circle-outline" size={22} color={dark.green} />
            <Text style={styles.emptyText}>No open tasks for today.</Text>
          </View>
        )}

        <View style={styles.sectionHead}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Your goals
          </Text>
          <Pressable accessibilityRole="link" hitSlop={8} onPress={() => router.push('/(tabs)/goals')}>
            <Text style={styles.link}>See all  ›</Text>
          </Pressable>
        </View>

        {view.firstGoal ? <FirstGoalCard summary={view.firstGoal} onOpen={openGoal} /> : null}
        {view.secondGoal ? <SecondGoalRow summary={view.secondGoal} onOpen={openGoal} /> : null}
      </DarkSurface>

      <AddButton label="Create" onPress={() => router.push('/create')} />
    </View>
  );
}

type EntryProps<T> = {
  entry: T;
  busy: string;
  onOpen: (goal: Goal) => void;
  onComplete: (task: Task) => void;
};

function LeadCard({ entry, busy, onOpen, onComplete }: EntryProps<TodayTask & { goal: Goal }>) {
  const { task, goal } = entry;
  return (
    <View style={styles.leadCard}>
      <Pressable accessibilityRole="button" style={styles.leadBody} onPress={() => onOpen(goal)}>
        <GoalIcon kind={goal.assignedToId ? 'family' : 'personal'} color={goal.color} background={`${goal.color}1F`} />
        <View style={styles.grow}>
          <Text style={[styles.eyebrow, { color: goal.color }]} numberOfLines={1}>
            {goal.title.toUpperCase()}
          </Text>
          <Text style={styles.leadTitle} numberOfLines={2}>
            {task.title}
          </Text>
          <Text style={styles.meta}>Due {shortDate(task.dueAt)}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Complete ${task.title}`}
        disabled={busy !== ''}
        style={[styles.leadCheck, { borderColor: goal.color }]}
        onPress={() => onComplete(task)}
      >
        {busy === task.id ? (
          <ActivityIndicator size="small" color={goal.color} />
        ) : (
          <Ionicons name="checkmark" size={22} color={goal.color} />
        )}
      </Pressable>
    </View>
  );
}

function TaskLine({ entry, busy, onOpen, onComplete }: EntryProps<TodayTask>) {
  const { task, goal } = entry;
  const color = goal?.color || dark.green;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Complete ${task.title}`}
        disabled={busy !== ''}
        style={[styles.rowCheck, { borderColor: color }]}
        onPress={() => onComplete(task)}
      >
        {busy === task.id ? <ActivityIndicator size="small" color={color} /> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.rowBody}
        onPress={goal ? () => onOpen(goal) : undefined}
      >
        <View style={styles.grow}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {task.title}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {goal ? goal.title : 'Personal task'}
          </Text>
        </View>
        <Text style={styles.rowDate}>{shortDate(task.dueAt)}</Text>
      </Pressable>
    </View>
  );
}

function FirstGoalCard({ summary, onOpen }: { summary: GoalSummary; onOpen: (goal: Goal) => void }) {
  const { goal } = summary;
  return (
    <Pressable accessibilityRole="button" style={styles.goalCard} onPress={() => onOpen(goal)}>
      <View style={styles.goalTop}>
        <GoalIcon kind={goal.assignedToId ? 'family' : 'personal'} color={goal.color} background={`${goal.color}1F`} />
        <View style={styles.grow}>
          <Text style={[styles.eyebrow, { color: goal.color }]}>{goal.assignedToId ? 'SHARED GOAL' : 'PERSONAL GOAL'}</Text>
          <Text style={styles.goalTitle} numberOfLines={2}>
            {goal.title}
          </Text>
        </View>
      </View>
      <Text style={styles.meta} numberOfLines={2}>
        {summary.nextTask ? `Next · ${summary.nextTask.title}` : 'Plan complete'}
      </Text>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Task progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={summary.percent}
      >
        <View style={[styles.fill, { width: `${summary.percent}%`, backgroundColor: goal.color }]} />
      </View>
      <View style={styles.continuePill}>
        <Text style={styles.continueText}>Continue</Text>
        <Ionicons name="chevron-forward" size={14} color={dark.surface} />
      </View>
    </Pressable>
  );
}

function SecondGoalRow({ summary, onOpen }: { summary: GoalSummary; onOpen: (goal: Goal) => void }) {
  const { goal } = summary;
  return (
    <Pressable accessibilityRole="button" style={styles.secondRow} onPress={() => onOpen(goal)}>
      <View style={[styles.bar, { backgroundColor: goal.color }]} />
      <View style={styles.grow}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {goal.title}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {summary.done} of {summary.total} tasks · continue goal
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={dark.muted} />
    </Pressable>
  );
}

const card = {
  backgroundColor: dark.surface,
  borderColor: dark.line,
  borderWidth: 1,
  borderRadius: 22,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: dark.background },
  // Room for the floating plus button above the tab bar, beyond the surface's own end space.
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 190, gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, minWidth: 0 },
  greeting: { color: dark.text, fontSize: 26, fontWeight: '800' },
  subtitle: { color: dark.muted, fontSize: 14, marginTop: 4 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: dark.greenDeep,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 48, height: 48 },
  avatarInitial: { color: dark.green, fontSize: 20, fontWeight: '800' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: dark.purpleDeep,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  bannerText: { color: dark.purple, fontSize: 13, fontWeight: '700', flexShrink: 1 },
  countdown: { ...card, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  countdownIcon: {
    width: 40,
    height: 40,
    borderRadius: 14,
    backgroundColor: `${dark.amber}22`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdownTitle: { color: dark.text, fontSize: 16, fontWeight: '700' },
  countdownDays: { color: dark.amber, fontSize: 22, fontWeight: '800' },
  eyebrow: { color: dark.muted, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  sectionTitle: { color: dark.text, fontSize: 20, fontWeight: '800', marginTop: 6 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { color: dark.green, fontSize: 14, fontWeight: '700', marginTop: 6 },
  stack: { gap: 10 },
  leadCard: { ...card, flexDirection: 'row', alignItems: 'center', paddingRight: 14 },
  leadBody: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  leadTitle: { color: dark.text, fontSize: 17, fontWeight: '800', marginTop: 2 },
  leadCheck: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meta: { color: dark.muted, fontSize: 13, marginTop: 3 },
  row: { ...card, flexDirection: 'row', alignItems: 'center', paddingLeft: 14, borderRadius: 18 },
  rowCheck: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBody: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  rowTitle: { color: dark.text, fontSize: 15, fontWeight: '700' },
  rowDate: { color: dark.muted, fontSize: 12, fontWeight: '700' },
  emptyCard: { ...card, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  emptyText: { color: dark.muted, fontSize: 15, flexShrink: 1 },
  goalCard: { ...card, padding: 16, gap: 10 },
  goalTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  goalTitle: { color: dark.text, fontSize: 18, fontWeight: '800', marginTop: 2 },
  track: { height: 6, borderRadius: 3, backgroundColor: dark.line, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  continuePill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: dark.green,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  continueText: { color: dark.surface, fontSize: 14, fontWeight: '800' },
  secondRow: { ...card, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 18 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
});
