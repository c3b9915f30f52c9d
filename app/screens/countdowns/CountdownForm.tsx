/*
 * Lays out the form for making or changing a countdown and decides when it may be saved. The
 * values and their setters live in the draft that the caller owns, so the form can be taken off
 * the screen and put back without losing what was typed. Each part gets its value and its setter
 * from that draft; saving, the date picker, the settings and cancelling are handed back to the
 * caller. The same form serves both uses, with the editing flag changing the texts and adding a
 * Cancel button.
 */
import { FIELD_RULES, fieldProblem, type Goal } from '@pennokar/model';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { type DarkPalette, FieldNote, Icon, PrimaryButton, SecondaryButton, usePalette, usePaletteStyles } from '../../kit';
import { BackgroundChoice } from './BackgroundChoice';
import { DateChoice } from './DateChoice';
import { GoalLink } from './GoalLink';
import { RemindChoice } from './RemindChoice';
import type { CountdownDraft } from './useCountdownDraft';

export type CountdownFormProps = {
  draft: CountdownDraft;
  /** The active goals a countdown may be linked to. */
  goals: Goal[];
  /**
   * While true, both Save and Cancel are disabled, so a running save can't be started twice or
   * called off from here.
   */
  saving: boolean;
  onSave: () => void;
  onOpenPicker: () => void;
  onNotificationSettings: () => void;
  /** Set while an existing countdown is being changed. */
  editing?: boolean;
  /**
   * Cancel appears when this is given and the form is editing; one without the other shows no
   * button.
   */
  onCancelEdit?: () => void;
};

/** The create form at the top of the countdowns screen. */
export function CountdownForm({ draft, goals, saving, onSave, onOpenPicker, onNotificationSettings, editing = false, onCancelEdit }: CountdownFormProps) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  // Checked on each render against the title as typed, so the note under the field and the save
  // button react to the same result.
  const problem = fieldProblem(FIELD_RULES.countdownTitle, draft.title);
  // All conditions must hold together. A title of three spaces trims to nothing and blocks saving,
  // as do a missing date, a day whose end has gone by, a title that breaks its rule, and a save
  // already running.
  const canSave = !saving && draft.title.trim() !== '' && draft.target !== null && !draft.passed && !problem;

  return (
    <View style={styles.form}>
      <View style={styles.head}>
        <View style={styles.icon}>
          <Icon name="hourglass-outline" size={22} color={dark.amber} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.title}>{editing ? 'Edit countdown' : 'Create a countdown'}</Text>
          <Text style={styles.line}>Choose a date, make it yours, and decide how often you want a nudge.</Text>
        </View>
      </View>

      <TextInput
        testID="countdown-title"
        autoFocus
        value={draft.title}
        onChangeText={draft.setTitle}
        placeholder="Moving day, graduation, launch…"
        placeholderTextColor={dark.muted}
        style={styles.input}
        returnKeyType="done"
        accessibilityLabel="Countdown title"
      />
      <FieldNote problem={problem} />

      <DateChoice target={draft.target} onOpenPicker={onOpenPicker} onPick={draft.setDay} />
      <BackgroundChoice
        background={draft.background}
        onBackground={draft.setBackground}
        swatch={draft.swatch}
        onSwatch={draft.setSwatch}
      />
      <RemindChoice mode={draft.remindMode} onMode={draft.setRemindMode} onNotificationSettings={onNotificationSettings} />
      <GoalLink goals={goals} linked={draft.linkedGoal} onLink={draft.setLinkedGoal} />

      {draft.passed ? (
        // A countdown ends at 9:00 of its day; today's has gone by, so the button would do nothing.
        <Text style={styles.passed} testID="countdown-passed">
          Countdowns end at 9:00 a.m. on their day, and today’s has passed. Choose a later day.
        </Text>
      ) : null}
      <PrimaryButton
        label={editing ? 'Save changes' : 'Start countdown'}
        onPress={onSave}
        disabled={!canSave}
        busy={saving}
        style={[styles.save, saving && styles.faded]}
        testID="start-countdown"
      />
      {editing && onCancelEdit ? <SecondaryButton label="Cancel" onPress={onCancelEdit} disabled={saving} /> : null}
    </View>
  );
}

/**
 * The icon's ground adds 1F to the amber as opacity, 31 of 255 or about 12 percent, which needs a
 * six-digit hex colour in the palette. The faded style is applied during a save and not for an
 * incomplete form.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  form: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 24,
    padding: 16,
    gap: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 15,
    backgroundColor: `${dark.amber}1F`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  title: { color: dark.text, fontSize: 18, fontWeight: '800' },
  line: { color: dark.muted, fontSize: 13, marginTop: 2 },
  input: {
    minHeight: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.background,
    paddingHorizontal: 14,
    color: dark.text,
    fontSize: 16,
  },
  save: { marginTop: 8 },
  passed: { color: dark.coral, fontSize: 13, lineHeight: 18, marginTop: 4 },
  faded: { opacity: 0.5 },
});
