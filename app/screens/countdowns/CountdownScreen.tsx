/*
 * Runs the countdowns tab: it lists the family's countdowns with live numbers and holds the form
 * for making, changing and deleting them. One clock value, moved each second while the tab has
 * focus, feeds both the cards and the draft. The form has a single draft for new and existing
 * countdowns, and the editing id tells which of the two a save means. After a successful change
 * the form is put away first and the family data is refreshed after that, which brings the cards
 * up to date. Guests who try to change something are sent to the login screen.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createSyncedCountdown, deleteSyncedCountdown, updateSyncedCountdown } from '../../client';
import { refreshAfterSave, useFormLogin, useGuardedAction, useRequestKey, useServiceNeeded } from '../../hooks';
import { CalendarPicker, type DarkPalette, DarkSurface, failureMessage, Icon, usePalette, usePaletteStyles } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { useFamily } from '../../stores/familyStore';
import { monthStart } from '../../util/dates';

import { CountdownCard } from './CountdownCard';
import { CountdownForm } from './CountdownForm';
import { countdownCards, formActiveGoals } from './countdownView';
import { useCountdownDraft } from './useCountdownDraft';

const TIMERS_ROUTE = '/(tabs)/timers';

export default function CountdownScreen() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const { state, data, refresh } = useFamily();

  const [now, setNow] = useState(() => Date.now());
  // Decided once, from the first snapshot the screen shows; the start-up demo family while checking does not count.
  const [formChoice, setFormOpen] = useState<boolean | null>(() => (state === 'checking' ? null : !data?.countdowns?.length));
  // Setting state during render makes React render again before it shows anything, so the form
  // doesn't flash open or shut. The choice is then true or false, no longer null, so this can't
  // loop. A first snapshot with two countdowns gives a closed form, one with none gives an open
  // form, and later refreshes leave the choice alone.
  if (formChoice === null && state !== 'checking') setFormOpen(!data?.countdowns?.length);
  const formOpen = formChoice === true;
  const draft = useCountdownDraft(now);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerMonth, setPickerMonth] = useState(() => new Date());
  const saving = useGuardedAction();
  const serviceNeeded = useServiceNeeded();
  const checkLogin = useFormLogin();
  // The countdown the form changes, "" while it makes a new one.
  const [editingId, setEditingId] = useState('');
  // Empty while the draft can't be sent yet, which save checks for. It is built on each render
  // because the key hook takes it, so a press sends the record and key of the same render.
  const record = draft.request();
  const requestKey = useRequestKey(record);

  // The live numbers move once a second, only while this tab is on screen.
  useFocusEffect(
    useCallback(() => {
      // The value is stale after time spent on another tab, so it is set at once instead of
      // waiting a second for the first tick. The empty dependency list keeps the callback the same
      // between renders; otherwise each tick would restart the interval.
      setNow(Date.now());
      const tick = setInterval(() => setNow(Date.now()), 1000);
      return () => clearInterval(tick);
    }, []),
  );

  const goals = formActiveGoals(data);
  const cards = countdownCards(data, now);

  const toLogin = () => router.push({ pathname: '/login', params: { next: TIMERS_ROUTE } });

  // The order matters: guests go to login, an edit is dropped along with its draft, and otherwise
  // the form opens or closes. Closing skips the service check, so it also works offline. A new
  // countdown's draft isn't cleared here and is still there on reopening.
  const toggleForm = () => {
    if (state === 'guest') toLogin();
    else if (editingId) stopEditing();
    else if (formOpen || serviceNeeded('Not available offline')) setFormOpen((open) => !open);
  };

  // Clears the draft together with the id, so the edited values can't turn up in the next new
  // countdown.
  function stopEditing() {
    setEditingId('');
    draft.clear();
    setFormOpen(false);
  }

  function edit(id: string) {
    const countdown = data?.countdowns.find((entry) => entry.id === id);
    // The id may be missing from the current data, for instance after a refresh removed the
    // countdown; then the press does nothing.
    if (state === 'guest' || !countdown) {
      if (state === 'guest') toLogin();
      return;
    }
    draft.load(countdown);
    setEditingId(id);
    setFormOpen(true);
  }

  const openPicker = () => {
    // Opens at the month of the chosen date, or at the current month when none is chosen.
    setPickerMonth(monthStart(draft.target ?? new Date()));
    setPickerOpen(true);
  };

  function save() {
    if (!record) return;
    if (editingId) {
      const id = editingId;
      void saving.run('Countdown not changed', async () => {
        // Comes before the request, so if it throws, nothing is sent and the form stays open.
        checkLogin();
        // A missing goal is sent as null because JSON drops undefined properties, and then a
        // removed link would look like an unchanged one.
        await updateSyncedCountdown({ id, ...record, goalId: record.goalId ?? null });
        stopEditing();
        await refreshAfterSave(refresh);
      });
      return;
    }
    // A failure keeps the form as it was, for another try with the same press's key.
    void saving.run('Countdown not saved', async () => {
      checkLogin();
      await createSyncedCountdown(record, requestKey);
      // Reached once the countdown is stored. Clearing before the refresh means that a slow or
      // failing refresh doesn't leave a filled form inviting a second save.
      draft.clear();
      setFormOpen(false);
      await refreshAfterSave(refresh);
    });
  }

  function remove(id: string) {
    if (state === 'guest') {
      toLogin();
      return;
    }
    // Looked up for the title in the question; without a match the question is still asked, with
    // no message.
    const countdown = data?.countdowns.find((entry) => entry.id === id);
    const confirmed = async () => {
      try {
        await deleteSyncedCountdown(id);
      } catch (failure) {
        // Deleting doesn't go through the guarded action, so it reports its own failure and
        // returns, leaving an open edit and the list as they were.
        showAlert('Countdown not deleted', failureMessage(failure));
        return;
      }
      // A form still editing the deleted countdown would save to an id that is gone, so it is
      // closed.
      if (id === editingId) stopEditing();
      await refreshAfterSave(refresh);
    };
    showAlert('Delete countdown?', countdown ? `“${countdown.title}” goes for everyone in the family.` : undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void confirmed() },
    ]);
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
          <Icon name={formOpen ? 'close' : 'add'} size={26} color={dark.surface} />
        </Pressable>
      </View>

      {formOpen ? (
        <CountdownForm
          draft={draft}
          goals={goals}
          saving={saving.busy}
          onSave={save}
          onOpenPicker={openPicker}
          onNotificationSettings={() => router.push('/notification-settings')}
          editing={editingId !== ''}
          onCancelEdit={stopEditing}
        />
      ) : null}

      {cards.map((card) => (
        <CountdownCard key={card.countdown.id} card={card} now={now} onDelete={remove} onEdit={edit} />
      ))}

      <CalendarPicker
        visible={pickerOpen}
        month={pickerMonth}
        selected={draft.day}
        onMonth={setPickerMonth}
        onClose={() => setPickerOpen(false)}
        onSelect={(day) => {
          // Choosing a day is what changes the draft; turning months or closing the picker leaves
          // it as it was.
          draft.setDay(day);
          setPickerOpen(false);
        }}
      />
    </DarkSurface>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, minWidth: 0 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800' },
  subtitle: { color: dark.muted, fontSize: 15, marginTop: 4 },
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
