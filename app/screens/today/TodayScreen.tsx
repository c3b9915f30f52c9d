/*
 * Puts the today page together: it takes the household snapshot from the family store, turns it
 * into a view with todayView and hands the parts to the header, countdown, task and goal
 * components. Those report presses back here, where routes are pushed and completions are sent. A
 * completion runs through useGuardedAction and sendOrKeep, and its busyKey goes down to the task
 * cards. The guest state covers both the demo preview and a login ended by the service; signedOut
 * tells them apart.
 */
import type { Goal, Task } from '@pennokar/model';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TODAY_ROUTE, useGuardedAction, useToday } from '../../hooks';
import { AddButton, type DarkPalette, DarkSurface, Icon, usePalette, usePaletteStyles } from '../../kit';
import { useFamily } from '../../stores/familyStore';
import { useGoalStore } from '../../stores/goalStore';
import { CountdownRow } from './CountdownRow';
import { FirstGoalCard, SecondGoalRow } from './GoalSummaries';
import { StartCard } from './StartCard';
import { startSteps } from './startSteps';
import { LeadCard, TaskLine } from './TaskEntries';
import { TodayHeader } from './TodayHeader';
import { cardOf } from './todayStyles';
import { SIGNED_OUT_TEXT } from '../../util/failureWords';
import { todayView } from './todayView';

export default function TodayScreen() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const { state, data, syncing, refresh, sendOrKeep, signedOut, error } = useFamily();
  const completing = useGuardedAction();
  const { startCardDismissed, dismissStartCard } = useGoalStore();
  // Drawn again when the day turns (and on coming back to the app), so "today" is never yesterday.
  useToday();

  // Without a snapshot there is nothing to derive, so a bare surface is drawn. This return has to
  // stay below the hooks: React needs the same hooks in the same order at each render, and one
  // placed after it would be skipped while data is missing.
  if (!data) return <DarkSurface />;

  const steps = startSteps(data);
  // A guest never gets the start card. A connected family sees it until it is dismissed or no step
  // is left undone; an empty step list hides it too, because some gives false for it.
  const showStart = state === 'connected' && !startCardDismissed && steps.some((step) => !step.done);

  const view = todayView(data);
  // This is the key passed to run below, a task id, so the cards can compare it with their own
  // task.id.
  const busy = completing.busyKey;
  const openGoal = (goal: Goal) => router.push({ pathname: '/goal/[id]', params: { id: goal.id } });

  // For a guest the press leads to the login, with this page's route passed as next, and returns
  // before anything is sent or marked busy.
  function completeTask(task: Task) {
    if (state === 'guest') {
      router.push({ pathname: '/login', params: { next: TODAY_ROUTE } });
      return;
    }
    // Awaiting the send makes the action last as long as the send does, and lets a rejection reach
    // run instead of getting lost.
    const work = async () => {
      // Offline, the tick waits on the device and shows as done meanwhile.
      await sendOrKeep({ kind: 'taskStatus', taskId: task.id, status: 'COMPLETED' });
    };
    // The first argument is the title of the alert for a failed completion. The promise is not
    // awaited, which void makes explicit, so the press handler returns at once and busyKey tells
    // the cards what is going on.
    void completing.run('Task not updated', work, { key: task.id });
  }

  // Without the catch, a failed pull would end as an unhandled promise rejection. The spinner
  // follows syncing from the store, so no state is set here.
  const pullToRefresh = () => {
    // A failed refresh stays in the store's error; nothing to show here.
    refresh().catch(() => {});
  };

  // signedOut is tested before the plain guest branch because both have the guest state; the other
  // order would show the preview banner after an ended login. The lead is drawn large, so slice(1)
  // skips the first task: of tasks a, b, c the rows are b and c. Without a lead those rows are
  // left out as well, and the empty card stands alone. AddButton is placed outside DarkSurface so
  // that it floats over the content.
  return (
    <View style={styles.page}>
      <DarkSurface refreshing={syncing} onRefresh={pullToRefresh} contentStyle={styles.content}>
        <TodayHeader firstName={view.firstName} initial={view.initial} member={view.member} onPress={() => router.push('/profile')} />

        {state === 'guest' && signedOut ? (
          // The service ended this device's login: it says so here too, with nothing of anyone shown.
          <View style={styles.banner}>
            <View style={styles.bannerLine}>
              <Icon name="person-circle-outline" size={18} color={dark.purple} />
              <Text style={styles.bannerText}>{error || SIGNED_OUT_TEXT}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push({ pathname: '/login', params: { next: TODAY_ROUTE } })}
              style={({ pressed }) => [styles.bannerAction, pressed && styles.pressed]}
            >
              <Text style={styles.bannerActionText}>Log in</Text>
            </Pressable>
          </View>
        ) : state === 'guest' ? (
          <View style={styles.banner}>
            <View style={styles.bannerLine}>
              <Icon name="eye-outline" size={18} color={dark.purple} />
              <Text style={styles.bannerText}>Live preview · explore before you sign up</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push('/signup')}
              style={({ pressed }) => [styles.bannerAction, pressed && styles.pressed]}
            >
              <Text style={styles.bannerActionText}>Create a free account</Text>
            </Pressable>
          </View>
        ) : null}

        {showStart ? <StartCard steps={steps} onStep={(step) => router.push(step.route as never)} onDismiss={dismissStartCard} /> : null}

        {view.countdown ? (
          <CountdownRow title={view.countdown.title} days={view.countdownDays} onPress={() => router.push('/(tabs)/timers')} />
        ) : null}

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Today
        </Text>

        {view.lead ? (
          <View style={styles.stack}>
            <LeadCard entry={view.lead} busy={busy} onOpen={openGoal} onComplete={completeTask} />
            {view.tasks.slice(1).map((entry) => (
              <TaskLine key={entry.task.id} entry={entry} busy={busy} onOpen={openGoal} onComplete={completeTask} />
            ))}
          </View>
        ) : (
          <View style={styles.emptyCard}>
            <Icon name="checkmark-circle-outline" size={22} color={dark.green} />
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

/**
 * content spaces the sections by 14, while stack uses 10 to hold the tasks closer together.
 * bannerText and emptyText carry flexShrink 1 so that a long message wraps beside its icon instead
 * of running past the edge.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  page: { flex: 1, backgroundColor: dark.background },
  // Room for the floating plus button above the tab bar, beyond the surface's own end space.
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 190, gap: 14 },
  banner: { gap: 10, backgroundColor: dark.purpleDeep, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 12 },
  bannerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerText: { color: dark.purple, fontSize: 13, fontWeight: '700', flexShrink: 1 },
  bannerAction: { alignSelf: 'flex-start', minHeight: 40, justifyContent: 'center', borderRadius: 12, paddingHorizontal: 14, backgroundColor: dark.purple },
  pressed: { opacity: 0.85 },
  bannerActionText: { color: dark.onAccent, fontSize: 15, fontWeight: '800' },
  sectionTitle: { color: dark.text, fontSize: 20, fontWeight: '800', marginTop: 6 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { color: dark.green, fontSize: 15, fontWeight: '700', marginTop: 6 },
  stack: { gap: 10 },
  emptyCard: { ...cardOf(dark), flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  emptyText: { color: dark.muted, fontSize: 15, flexShrink: 1 },
});
