/*
 * Edits a goal in local drafts and hands them to the caller as one GoalDetailsDraft when Save is
 * pressed and the texts fit their rules. Nothing reaches the goal before that, so Cancel just
 * calls onCancel. Deleting bypasses the drafts and is reported through onDelete, with any
 * confirmation left to the caller.
 */
import { FIELD_RULES, fieldProblem, fieldsFit, GOAL_COLORS, type Goal } from '@pennokar/model';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorSwatches, DarkField, type DarkPalette, DateField, FieldNote, Icon, PrimaryButton, RequiredMark, SecondaryButton, usePalette, usePaletteStyles } from '../../kit';
import { parseDeadline, toDateInput } from '../../util/dates';
import { makeSectionStyles } from './sectionStyles';
import type { GoalDetailsDraft } from './useGoalEdits';

// A deadline is due at the end of its day, as when the goal was made.
const DEADLINE_TIME = '23:59';

export type GoalEditCardProps = {
  goal: Goal;
  /**
   * Locks the text fields, the date, Cancel and Delete, and shows Save as busy.
   */
  saving: boolean;
  onSave: (draft: GoalDetailsDraft) => void;
  onCancel: () => void;
  onDelete: () => void;
};

/** The creator's form for a goal's name, reason, deadline and colour, and the way to delete it. */
export function GoalEditCard({ goal, saving, onSave, onCancel, onDelete }: GoalEditCardProps) {
  const dark = usePalette();
  const sectionStyles = usePaletteStyles(makeSectionStyles);
  const styles = usePaletteStyles(makeStyles);
  // The drafts take their values from the goal on first mount only. If the goal changes while the
  // card is open, they keep what they had; a fresh mount is needed to pick up new values.
  const [title, setTitle] = useState(goal.title);
  const [description, setDescription] = useState(goal.description);
  // An empty string stands for no deadline, and save turns it back into null.
  const [deadline, setDeadline] = useState(goal.targetAt ? toDateInput(new Date(goal.targetAt)) : '');
  const [color, setColor] = useState(goal.color);
  // Set by the first press on Save. Until then the button stays enabled even with an empty name,
  // so that pressing it can bring up the "required" note; afterwards it is disabled whenever the
  // texts do not fit.
  const [tried, setTried] = useState(false);

  const fits = fieldsFit([FIELD_RULES.goalTitle, title], [FIELD_RULES.description, description]);
  const save = () => {
    setTried(true);
    if (!fits) return;
    // An unchanged day keeps the deadline's own time.
    const sameDay = goal.targetAt && deadline === toDateInput(new Date(goal.targetAt));
    // Take a goal due on 5 March at 18:00. Clearing the date gives null, leaving 5 March keeps
    // 18:00, and choosing 7 March gives 23:59 local time on that day. If the chosen text cannot be
    // parsed, the old deadline stays.
    const targetAt = !deadline ? null : sameDay ? goal.targetAt : (parseDeadline(deadline, DEADLINE_TIME)?.toISOString() ?? goal.targetAt);
    // The whole draft is passed, changed or not; working out which fields differ is left to the
    // receiver.
    onSave({ title: title.trim(), description: description.trim(), targetAt, color });
  };

  return (
    <View style={[sectionStyles.section, styles.card]}>
      <Text style={sectionStyles.title}>Edit goal</Text>

      <View style={styles.labelRow}>
        <Text style={styles.label}>GOAL NAME</Text>
        <RequiredMark />
      </View>
      <DarkField value={title} onChangeText={setTitle} accessibilityLabel="Goal name" editable={!saving} />
      <FieldNote problem={fieldProblem(FIELD_RULES.goalTitle, title, tried)} />

      <Text style={styles.label}>WHY IT MATTERS · OPTIONAL</Text>
      <DarkField
        value={description}
        onChangeText={setDescription}
        accessibilityLabel="Why it matters"
        multiline
        editable={!saving}
        style={styles.multiline}
      />
      <FieldNote problem={fieldProblem(FIELD_RULES.description, description, tried)} />

      <Text style={styles.label}>DEADLINE</Text>
      <DateField label="Deadline" value={deadline} onChange={setDeadline} disabled={saving} />
      <Text style={styles.hint}>Open tasks are spread again up to a new deadline.</Text>

      <Text style={styles.label}>GOAL COLOR</Text>
      <ColorSwatches colors={GOAL_COLORS} value={color} onChange={setColor} size={46} ringColor={dark.text} />

      <View style={styles.actions}>
        <SecondaryButton label="Cancel" onPress={onCancel} disabled={saving} style={styles.grow} />
        <PrimaryButton label="Save changes" onPress={save} busy={saving} disabled={tried && !fits} style={styles.grow} />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete goal"
        disabled={saving}
        onPress={onDelete}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      >
        <Icon name="trash-outline" size={18} color={DELETE_INK} />
        <Text style={styles.deleteText}>Delete goal</Text>
      </Pressable>
    </View>
  );
}

// A red that reads at 4.5:1 on the white card.
const DELETE_INK = '#A8382A';

/**
 * DELETE_INK must be defined above this, or at least before the first call, since the styles read
 * it when they are built.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  card: { gap: 10, backgroundColor: dark.surface, borderColor: dark.line, borderWidth: 1, borderRadius: 20, padding: 16 },
  grow: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: dark.text, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  multiline: { minHeight: 80, paddingTop: 12, textAlignVertical: 'top' },
  hint: { color: dark.text, fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
  delete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  deleteText: { color: DELETE_INK, fontSize: 15, fontWeight: '800' },
});
