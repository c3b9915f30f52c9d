/*
 * Lists the family's goal tasks, open or done, and lets a permitted user tick them. The store owns
 * the data; each render derives the entries of the chosen tab from it and hands every card just
 * the callbacks that apply. A tick goes through `toggleTask` to the store's `sendOrKeep`, and a
 * rejection ends in an alert. A guest sees the list too, but a tick leads to the login with this
 * route as the way back.
 */
import { canWorkOnGoal, workOwnership, type Task } from '@pennokar/model';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DarkList, type DarkPalette, DarkSurface, failureMessage, Icon, type SegmentedTab, SegmentedTabs, usePalette, usePaletteStyles } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { useFamily } from '../../stores/familyStore';
import { TaskCard } from './TaskCard';
import { openCount, taskListEntries, toggledStatus, type ListChoice, type TaskListEntry } from './taskLists';

const TASKS_ROUTE = '/(tabs)/tasks';

/**
 * Typed as a record over `ListChoice`, so a new choice without its empty-list text fails to
 * compile.
 */
const EMPTY: Record<ListChoice, { title: string; line: string }> = {
  OPEN: { title: 'Everything is clear', line: 'Your next goal task will appear here.' },
  DONE: { title: 'No completed tasks yet', line: 'Completed goal tasks will appear here.' },
};

export default function TasksScreen() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const { state, data, syncing, refresh, sendOrKeep, waitingTasks } = useFamily();
  const [choice, setChoice] = useState<ListChoice>('OPEN');
  // Id of the task whose card shows the spinner, or null when none does.
  const [busy, setBusy] = useState<string | null>(null);

  // Stays below all the hooks: a hook after this return would be skipped until the data arrives,
  // and React needs the same hooks on each render.
  if (!data) return <DarkSurface />;

  const entries = taskListEntries(data, choice);
  // Counted from the whole data, not from `entries`, so the Open label keeps its number while the
  // done list is showing.
  const open = openCount(data);

  // The control stays enabled during a change: a second task may start its own, and the first to end
  // clears the mark.
  async function toggleTask(task: Task) {
    // Checked before the busy mark is set, so a guest's press neither shows a spinner nor sends
    // anything.
    if (state === 'guest') {
      router.push({ pathname: '/login', params: { next: TASKS_ROUTE } });
      return;
    }
    setBusy(task.id);
    try {
      // A rejection here means the change itself failed. When only the refresh afterwards fails,
      // no alert appears and the store keeps the error.
      await sendOrKeep({ kind: 'taskStatus', taskId: task.id, status: toggledStatus(task) });
    } catch (failure) {
      showAlert('Task not updated', failureMessage(failure));
    } finally {
      // In `finally`, so a failed change also takes the spinner off the card.
      setBusy(null);
    }
  }

  const choices: SegmentedTab<ListChoice>[] = [
    { key: 'OPEN', label: `Open · ${open}` },
    { key: 'DONE', label: 'Done' },
  ];

  // An element rather than an inline component, which would be a new type on each render and
  // remount the tabs.
  const header = (
    <View style={styles.top}>
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={styles.title} accessibilityRole="header">
            Tasks
          </Text>
          <Text style={styles.subtitle}>Every action stays connected to its goal.</Text>
        </View>
        <View style={styles.badge}>
          <Icon name="list" size={24} color={dark.amber} />
        </View>
      </View>

      <SegmentedTabs tabs={choices} selected={choice} onSelect={setChoice} style={styles.choices} />
    </View>
  );

  return (
    <DarkList
      refreshing={syncing}
      // A failed refresh stays in the store's error; nothing to show here.
      onRefresh={() => refresh().catch(() => {})}
      contentStyle={styles.content}
      data={entries}
      keyExtractor={entryKey}
      // The busy mark is outside the rows' data.
      extraData={busy}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Icon name="checkmark-circle-outline" size={30} color={dark.green} />
          <Text style={styles.emptyTitle}>{EMPTY[choice].title}</Text>
          <Text style={styles.emptyLine}>{EMPTY[choice].line}</Text>
        </View>
      }
      renderItem={({ item: entry }) => {
        // Undefined when the task's goal is not in the data. The card then gets neither callback:
        // its check is only drawn and its body opens nothing.
        const goal = entry.goal;
        // Only a task the user may work on offers a check; a guest's check leads to the login.
        const mayWork = goal !== undefined && canWorkOnGoal(workOwnership(goal, data), data.currentUserId, state === 'guest');
        return (
          <TaskCard
            entry={entry}
            busy={busy === entry.task.id}
            waiting={waitingTasks.has(entry.task.id)}
            onToggle={mayWork ? () => toggleTask(entry.task) : undefined}
            onOpen={goal ? () => router.push({ pathname: '/goal/[id]', params: { id: goal.id } }) : undefined}
          />
        );
      }}
    />
  );
}

/**
 * Parent tasks and assignments share one list, so task ids must be unique across both. Keying by
 * id lets a row keep its identity when the order changes.
 */
const entryKey = (entry: TaskListEntry) => entry.task.id;

/**
 * The badge's background appends `22` to the amber colour as hex alpha, about 13% opacity (34 of
 * 255). That works only while the palette gives amber as six hex digits.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  // The header's parts keep the list's spacing between them.
  top: { gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800' },
  subtitle: { color: dark.muted, fontSize: 15, marginTop: 4 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: `${dark.amber}22`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choices: { marginBottom: 4 },
  empty: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 22,
    padding: 24,
    alignItems: 'center',
    gap: 8,
  },
  emptyTitle: { color: dark.text, fontSize: 18, fontWeight: '800' },
  emptyLine: { color: dark.muted, fontSize: 15, textAlign: 'center' },
});
