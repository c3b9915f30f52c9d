/*
 * Lists reminders and lets the user add, tick and delete them. `shownReminders` joins the stores'
 * data into the rows to draw, and the composer's draft lives in this screen's state. Changes go
 * through the reminder store, and those kept on the service are followed by a family refresh.
 * `synced` decides the order of a save: the service must accept it before the composer closes,
 * while a device save closes it at once.
 */
import { FIELD_RULES, fieldProblem } from '@pennokar/model';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useGuardedAction } from '../../hooks';
import { AppSurface, Choice, DateField, FieldNote, Icon, type LightPalette, PrimaryButton, ScreenHeader, shadow, useLightColors, useLightStyles } from '../../kit';
import { useFamily } from '../../stores/familyStore';
import { useGoalStore } from '../../stores/goalStore';
import { useReminderStore } from '../../stores/reminderStore';
import { addDays, toDateInput } from '../../util/dates';
import { ReminderCard } from './ReminderCard';
import { DEFAULT_REMINDER_TIME, PERSONAL_REMINDER_BODY, reminderMoment, shownReminders, timeProblem, type ShownReminder } from './reminderView';

/**
 * The reminders of whoever uses the app: signed in, the login's own on the service (on every device)
 * and the household's shared ones; as a guest, the device's own. Tick, delete, and add one for a
 * chosen day and time.
 */
export default function RemindersScreen() {
  const colors = useLightColors();
  const styles = useLightStyles(makeStyles);
  const { goals } = useGoalStore();
  const { reminders: deviceReminders, syncedReminders, synced, addReminder, toggleReminder, deleteReminder } = useReminderStore();
  const { refresh } = useFamily();
  // Worked out on each render from the stores, with no copy in state, so a tick or refresh shows
  // without further syncing here.
  const reminders = shownReminders(syncedReminders, deviceReminders, goals);
  // Kept apart from the draft values below, so closing the composer hides them without clearing
  // them.
  const [composing, setComposing] = useState(false);
  const [shared, setShared] = useState(false);
  const [entry, setEntry] = useState('');
  // A second press (or Enter) while a save is under way adds nothing.
  const [day, setDay] = useState(() => toDateInput(addDays(1)));
  const [time, setTime] = useState(DEFAULT_REMINDER_TIME);
  // Saving and changing have separate guards, so a save under way does not hold up a tick or a
  // delete.
  const saving = useGuardedAction();
  const changing = useGuardedAction();

  // Counts every open row in the list, including those others have shared.
  const waiting = reminders.filter((reminder) => !reminder.completed).length;
  const titleProblem = fieldProblem(FIELD_RULES.reminderTitle, entry);
  const whenProblem = timeProblem(day, time);
  // Only picks the button's wording. It is compared again on each render, so a screen left open
  // past midnight stops saying "tomorrow" for a day that has become today.
  const tomorrow = day === toDateInput(addDays(1));

  // Reached from the button and from the keyboard's return key. The return key bypasses the
  // button's disabled state, so the entry is checked here again.
  function save() {
    const title = entry.trim();
    const due = reminderMoment(day, time);
    // Blank text returns quietly; "   " trims to "" and stops here. The check on `due` also lets
    // the code below call `toISOString` without a missing value.
    if (!title || titleProblem || whenProblem || !due) return;
    // Puts the draft back to its starting values, with the day worked out afresh, and closes the
    // composer. It is called only once a save has got far enough to let the draft go.
    const reset = () => {
      setEntry('');
      setDay(toDateInput(addDays(1)));
      setTime(DEFAULT_REMINDER_TIME);
      setShared(false);
      setComposing(false);
    };
    if (synced) {
      // Kept on the service first: the composer stays open with its text until that is done.
      void saving.run('Reminder not saved', async () => {
        // Awaited before `reset`, so a refusal throws past it and leaves text, day, time and
        // sharing as they were.
        await addReminder({ title, body: PERSONAL_REMINDER_BODY, dueAt: due.toISOString(), shared });
        reset();
        // By now the reminder is saved. A failed refresh is swallowed, since letting it through
        // would report "Reminder not saved" for one that was.
        await refresh().catch(() => {});
      });
      // Keeps a signed-in save from running on into the device path.
      return;
    }
    // Nothing is awaited inside, so an unanswered permission prompt keeps neither the composer
    // open nor the guard busy. Sharing is not passed, as its choice is offered only when `synced`.
    void saving.run(null, async () => {
      // Kept at once; the notice (and any permission prompt) follows without holding the composer.
      addReminder({ title, body: PERSONAL_REMINDER_BODY, dueAt: due.toISOString() }).catch(() => {});
      reset();
    });
  }

  /** Ticks or deletes; one kept on the service is refreshed afterwards, so every screen agrees. */
  function change(title: string, reminder: ShownReminder, work: (id: string) => Promise<void> | void) {
    // `title` is the failure heading for this kind of change. The reminder's id goes along as the
    // key, which tells work on one card from work on another.
    void changing.run(
      title,
      async () => {
        // `await` accepts both kinds of `work`, whether it returns a promise or nothing. If it
        // throws, the refresh is skipped.
        await work(reminder.id);
        // A device reminder has nothing to fetch. For a synced one a failed refresh is ignored,
        // because the change itself has already succeeded.
        if (reminder.synced) await refresh().catch(() => {});
      },
      { key: reminder.id, alongside: true },
    );
  }

  // Rows keep the order `shownReminders` gives them and are keyed by id, so a card keeps its
  // identity when a new one is added above it.
  return (
    <AppSurface contentStyle={styles.content}>
      <ScreenHeader
        eyebrow="GENTLE NUDGES"
        title="Reminders"
        subtitle="Goal-linked and personal reminders in one calm place."
      />

      <View style={[styles.band, shadow]}>
        <View style={styles.bandText}>
          <Text style={styles.count} accessibilityLabel={`${waiting} waiting for you`}>
            {waiting}
          </Text>
          <Text style={styles.countLabel}>waiting for you</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: composing }}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          onPress={() => setComposing((open) => !open)}
        >
          <Icon name={composing ? 'close' : 'add'} size={20} color={colors.white} />
          <Text style={styles.addText} numberOfLines={1}>
            {composing ? 'Close' : 'Add reminder'}
          </Text>
        </Pressable>
      </View>

      {composing ? (
        <View style={[styles.composer, shadow]}>
          <Text style={styles.composerLabel} nativeID="reminder-entry-label">
            What should Pennokar remember?
          </Text>
          <TextInput
            style={styles.input}
            value={entry}
            onChangeText={setEntry}
            placeholder="Example: Review the pitch deck"
            placeholderTextColor={colors.muted}
            accessibilityLabel="What should Pennokar remember?"
            autoFocus
            returnKeyType="done"
            onSubmitEditing={save}
          />
          <FieldNote problem={titleProblem} />
          <View style={styles.when}>
            <View style={styles.whenDay}>
              <Text style={styles.whenLabel}>DAY</Text>
              <DateField label="Day" value={day} onChange={setDay} />
            </View>
            <View style={styles.whenTime}>
              <Text style={styles.whenLabel}>TIME</Text>
              <TextInput
                style={styles.input}
                value={time}
                onChangeText={setTime}
                placeholder="09:00"
                placeholderTextColor={colors.muted}
                accessibilityLabel="Time"
                keyboardType="numbers-and-punctuation"
                maxLength={5}
                autoCorrect={false}
              />
            </View>
          </View>
          <FieldNote problem={whenProblem} />
          {synced ? (
            <Choice
              label="Share with the family"
              selected={shared}
              onPress={() => setShared((on) => !on)}
              color={colors.green}
              accessibilityLabel="Share with the family"
            />
          ) : null}
          <PrimaryButton
            label={tomorrow ? 'Save for tomorrow' : 'Save reminder'}
            color={colors.green}
            onPress={save}
            busy={saving.busy}
            disabled={entry.trim() === '' || titleProblem !== undefined || whenProblem !== undefined}
          />
        </View>
      ) : null}

      <View style={styles.list}>
        {reminders.map((reminder) => (
          <ReminderCard
            key={reminder.id}
            reminder={reminder}
            onToggle={() => change('Reminder not updated', reminder, toggleReminder)}
            onDelete={() => change('Reminder not deleted', reminder, deleteReminder)}
          />
        ))}
      </View>
    </AppSurface>
  );
}

/**
 * Day and time share a line while it has room for 190 + 90 + 10 of gap, or 290, and wrap below
 * that. Spare width is split two to one: at 320 the extra 30 gives 210 and 100. When wrapped, each
 * grows to the full width.
 */
const makeStyles = (colors: LightPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  pressed: { opacity: 0.8 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.fill,
    borderRadius: 24,
    padding: 20,
  },
  bandText: { flex: 1, minWidth: 0 },
  count: { color: colors.white, fontSize: 40, fontWeight: '900', lineHeight: 50 },
  countLabel: { color: colors.mint, fontSize: 15, fontWeight: '700' },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 0,
    backgroundColor: colors.green,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 11,
  },
  addText: { color: colors.white, fontSize: 15, fontWeight: '800' },
  composer: {
    backgroundColor: colors.surface,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
    gap: 12,
  },
  composerLabel: { color: colors.navy, fontSize: 15, fontWeight: '800' },
  when: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  whenDay: { flexGrow: 2, flexBasis: 190, gap: 6 },
  whenTime: { flexGrow: 1, flexBasis: 90, gap: 6 },
  whenLabel: { color: colors.ink, fontSize: 11, fontWeight: '900', letterSpacing: 1.2 },
  input: {
    minHeight: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.mintSoft,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.ink,
  },
  list: { gap: 12 },
});
