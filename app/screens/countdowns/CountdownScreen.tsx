import Ionicons from '@expo/vector-icons/Ionicons';
import type { CountdownBackground, CreateSyncedCountdownRequest } from '@pennokar/model';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createSyncedCountdown, deleteSyncedCountdown } from '../../client';
import { dark, DarkSurface } from '../../kit';
import { useFamily } from '../../stores/familyStore';
import { addDays, parseDeadline, toDateInput } from '../../util/dates';
import { CalendarPicker } from './CalendarPicker';
import { CountdownCard } from './CountdownCard';
import { CountdownForm } from './CountdownForm';
import { countdownCards, firstOfMonth, formActiveGoals, reminderDaysOf, swatches, type RemindMode } from './countdownView';

const TIMERS_ROUTE = '/(tabs)/timers';
const TARGET_TIME = '09:00';

export default function CountdownScreen() {
  const router = useRouter();
  const { state, data, refresh } = useFamily();

  const [now, setNow] = useState(() => Date.now());
  // Decided once, from the first snapshot the screen shows; the start-up demo family while checking does not count.
  const [formChoice, setFormOpen] = useState<boolean | null>(() => (state === 'checking' ? null : !data?.countdowns?.length));
  if (formChoice === null && state !== 'checking') setFormOpen(!data?.countdowns?.length);
  const formOpen = formChoice === true;
  const [title, setTitle] = useState('');
  const [linkedGoal, setLinkedGoal] = useState('');
  const [selected, setSelected] = useState(() => toDateInput(addDays(30)));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerMonth, setPickerMonth] = useState(() => new Date());
  const [swatch, setSwatch] = useState<string>(swatches[0]);
  const [background, setBackground] = useState<CountdownBackground>('color');
  const [remindMode, setRemindMode] = useState<RemindMode>('milestones');
  const [saving, setSaving] = useState(false);
  // The state update lands after a render; the ref stops a second press in between.
  const savingRef = useRef(false);

  // The live numbers move once a second, only while this tab is on screen.
  useFocusEffect(
    useCallback(() => {
      setNow(Date.now());
      const tick = setInterval(() => setNow(Date.now()), 1000);
      return () => clearInterval(tick);
    }, []),
  );

  const goals = formActiveGoals(data);
  const target = parseDeadline(selected, TARGET_TIME);
  const cards = countdownCards(data, now);

  const toLogin = () => router.push({ pathname: '/login', params: { next: TIMERS_ROUTE } });

  const toggleForm = () => {
    if (state === 'guest') toLogin();
    else setFormOpen((open) => !open);
  };

  const openPicker = () => {
    setPickerMonth(firstOfMonth(target ?? new Date()));
    setPickerOpen(true);
  };

  async function save() {
    const trimmed = title.trim();
    const due = parseDeadline(selected, TARGET_TIME);
    if (!trimmed || !due || due.getTime() <= Date.now()) return;
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const record: CreateSyncedCountdownRequest = {
      title: trimmed,
      targetAt: due.toISOString(),
      ...(linkedGoal ? { goalId: linkedGoal } : {}),
      reminderDays: reminderDaysOf(remindMode),
      color: swatch,
      background,
    };
    try {
      await createSyncedCountdown(record);
      await refresh();
      setTitle('');
      setLinkedGoal('');
      setFormOpen(false);
    } catch {
      // Not reported: the form stays as it was, and a countdown already made shows after the next refresh.
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }

  async function remove(id: string) {
    if (state === 'guest') {
      toLogin();
      return;
    }
    try {
      await deleteSyncedCountdown(id);
      await refresh();
    } catch {
      // Not reported: the card stays until a refresh no longer brings it.
    }
  }

  return (
    <DarkSurface contentStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            Countdowns
          </Text>
          <Text style={styles.subtitle}>Make an important date feel close.</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={formOpen ? 'Close countdown form' : 'New countdown'}
          accessibilityState={{ expanded: formOpen }}
          onPress={toggleForm}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Ionicons name={formOpen ? 'close' : 'add'} size={26} color={dark.surface} />
        </Pressable>
      </View>

      {formOpen ? (
        <CountdownForm
          title={title}
          onTitle={setTitle}
          target={target}
          onOpenPicker={openPicker}
          onQuickDate={(days) => setSelected(toDateInput(addDays(days)))}
          background={background}
          onBackground={setBackground}
          swatch={swatch}
          onSwatch={setSwatch}
          remindMode={remindMode}
          onRemindMode={setRemindMode}
          onNotificationSettings={() => router.push('/notification-settings')}
          goals={goals}
          linkedGoal={linkedGoal}
          onLinkGoal={setLinkedGoal}
          saving={saving}
          onSave={save}
        />
      ) : null}

      {cards.map((card) => (
        <CountdownCard key={card.countdown.id} card={card} now={now} onDelete={remove} />
      ))}

      <CalendarPicker
        visible={pickerOpen}
        month={pickerMonth}
        selected={selected}
        onMonth={setPickerMonth}
        onClose={() => setPickerOpen(false)}
        onSelect={(day) => {
          setSelected(toDateInput(day));
          setPickerOpen(false);
        }}
      />
    </DarkSurface>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, minWidth: 0 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800' },
  subtitle: { color: dark.muted, fontSize: 14, marginTop: 4 },
  toggle: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: dark.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
