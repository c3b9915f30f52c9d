/*
 * Draws the first stage of a new goal as a controlled form: the values come in through props, and
 * an edit goes straight back out through the matching callback. No field is stored here, so the
 * parent can switch to the plan and back without losing a word. Two field rules are run on each
 * render; their messages go under the inputs and also decide whether Continue can be pressed. The
 * AI card at the top leaves this path through its own callback.
 */
import { FIELD_RULES, fieldProblem, ownerChoices, type FamilySnapshot } from '@pennokar/model';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { CardPress, Choice, ColorSwatches, type DarkPalette, DateField, FieldNote, Icon, PrimaryButton, RequiredMark, usePalette, usePaletteStyles } from '../../kit';
import { GOAL_COLORS } from './newGoalForm';

type Props = {
  name: string;
  onChangeName: (text: string) => void;
  description: string;
  onChangeDescription: (text: string) => void;
  choices: Pick<FamilySnapshot, 'members' | 'currentUserId' | 'children'>;
  /**
   * An empty string stands for the user, shown as Me; another value is matched against the ids
   * from ownerChoices. An id found in neither place leaves no choice selected.
   */
  assigneeId: string;
  onChooseAssignee: (id: string) => void;
  color: string;
  onChooseColor: (color: string) => void;
  /**
   * Text in YYYY-MM-DD form, such as 2026-04-03, not a Date. It plays no part in disabling
   * Continue; the parent checks it when onContinue is called.
   */
  deadline: string;
  onChangeDeadline: (text: string) => void;
  onMakeWithAI: () => void;
  onContinue: () => void;
};

/** Name, reason, owner, colour and deadline of the goal. */
export function GoalStage(props: Props) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const { choices, assigneeId, color } = props;
  // undefined means the text passes its rule. A name of 201 characters gives “Goal name must be at
  // most 200 characters”, which goes to FieldNote and also blocks Continue.
  const nameProblem = fieldProblem(FIELD_RULES.goalTitle, props.name);
  const descriptionProblem = fieldProblem(FIELD_RULES.description, props.description);
  // Covers more than its name says: Continue is also held back by a name or reason that breaks its
  // rule. Blankness is tested on the trimmed name, so three spaces count as no name, yet the text
  // in the field is left as typed.
  const nameBlank = props.name.trim() === '' || nameProblem !== undefined || descriptionProblem !== undefined;
  return (
    <>
      <View style={styles.ai}>
        <View style={styles.aiIcon}>
          <Icon name="sparkles" size={20} color={dark.purple} />
        </View>
        <View style={styles.aiText}>
          <Text style={styles.aiTitle}>Make with AI</Text>
          <Text style={styles.aiLine}>Describe it once and get a complete first plan</Text>
        </View>
        <Icon name="chevron-forward" size={20} color={dark.muted} />
        {/* Laid over the card, so the control is named by its title and the line under it is its hint. */}
        <CardPress
          label="Make with AI"
          hint="Describe it once and get a complete first plan"
          onPress={props.onMakeWithAI}
          radius={AI_RADIUS}
        />
      </View>

      <View style={styles.field}>
        <View style={styles.labelRow}>
          <Text style={styles.label}>GOAL NAME</Text>
          <RequiredMark />
        </View>
        <TextInput
          style={styles.input}
          value={props.name}
          onChangeText={props.onChangeName}
          placeholder="Play my first piano song"
          placeholderTextColor={dark.muted}
          accessibilityLabel="Goal name"
          returnKeyType="next"
        />
        <FieldNote problem={nameProblem} />
      </View>

      <View style={styles.field}>
        <Text style={styles.label}>WHY IT MATTERS · OPTIONAL</Text>
        <TextInput
          style={[styles.input, styles.multiline]}
          value={props.description}
          onChangeText={props.onChangeDescription}
          placeholder="What success looks like"
          placeholderTextColor={dark.muted}
          accessibilityLabel="Why it matters"
          multiline
        />
        <FieldNote problem={descriptionProblem} />
      </View>

      <View style={styles.field}>
        <Text style={styles.label}>WHO WILL WORK ON THIS?</Text>
        <View style={styles.row}>
          <Choice label="Me" selected={assigneeId === ''} onPress={() => props.onChooseAssignee('')} />
          {ownerChoices(choices).map((choice) => (
            <Choice
              key={choice.id}
              label={choice.label}
              selected={choice.id === assigneeId}
              onPress={() => props.onChooseAssignee(choice.id)}
            />
          ))}
        </View>
        {ownerChoices(choices).length === 0 ? (
          <Text style={styles.hint}>Invite a family member from Family before assigning them a goal.</Text>
        ) : null}
      </View>

      <View style={styles.field}>
        <Text style={styles.label}>GOAL COLOR</Text>
        <ColorSwatches colors={GOAL_COLORS} value={color} onChange={props.onChooseColor} />
      </View>

      <View style={styles.field}>
        <Text style={styles.label}>DEADLINE</Text>
        {/* The countdowns' calendar: a day before today cannot be chosen. */}
        <DateField label="Deadline" value={props.deadline} onChange={props.onChangeDeadline} />
      </View>

      <PrimaryButton
        label="Continue to Goal Planner"
        onPress={props.onContinue}
        disabled={nameBlank}
      />
    </>
  );
}

/**
 * Takes the palette, so the label colour follows the one in use. as const keeps '800' a literal
 * type; widened to string it would not fit React Native's fontWeight.
 */
export const fieldLabelOf = (dark: DarkPalette) => ({ color: dark.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 }) as const;

/**
 * Shared by the card and the CardPress laid over it, so both get the same corner radius. GoalStage
 * names it above this line, which works because its body first runs after the module has loaded.
 */
const AI_RADIUS = 22;

/**
 * flexWrap lets a long list of owners run onto further lines. textAlignVertical starts the
 * multiline text at the top on Android, where it would otherwise sit in the middle of the 88-high
 * box.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  ai: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: dark.purpleDeep,
    borderRadius: AI_RADIUS,
    padding: 14,
  },
  aiIcon: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: dark.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  aiText: { flex: 1, minWidth: 0 },
  aiTitle: { color: dark.text, fontSize: 16, fontWeight: '800' },
  aiLine: { color: dark.muted, fontSize: 13, marginTop: 2 },
  field: { gap: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: fieldLabelOf(dark),
  input: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: dark.text,
    fontSize: 16,
  },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { color: dark.muted, fontSize: 13, lineHeight: 18 },
});
