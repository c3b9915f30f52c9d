/*
 * Draws the invitation form as a controlled card: the text and the chosen profession live in the
 * caller's InviteForm, and each edit goes back through onChange as a change to one key. On each
 * render the rules for relationship, grade and country are run over the current values, both for
 * the notes under the fields and for enabling the button. Pressing the button calls onSend without
 * arguments, so the caller sends from its own copy of the form.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { FIELD_RULES, fieldProblem } from '@pennokar/model';

import { Choice, type DarkPalette, FieldNote, Icon, PrimaryButton, usePalette, usePaletteStyles } from '../../kit';
import { PROFESSIONS, type InviteForm } from './familyView';

type Props = {
  form: InviteForm;
  /**
   * Receives just the key that was edited, for example { country: 'Norway' }, so the caller must
   * merge it into the form; replacing the form with it would drop the other answers.
   */
  onChange: (change: Partial<InviteForm>) => void;
  /**
   * Blocks a second press, shows the button as busy and dims it. The fields stay editable
   * meanwhile.
   */
  sending: boolean;
  onSend: () => void;
};

/** The form that invites a new member by e-mail. */
export function InviteCard({ form, onChange, sending, onSend }: Props) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  // True when none of the rules reports a problem. The grade counts only while Student is
  // selected, the same condition that shows its field and note, so the button is not held back by
  // text the user cannot see. The email takes no part in this check.
  const fits = [
    fieldProblem(FIELD_RULES.relationship, form.relationship),
    form.profession === 'Student' ? fieldProblem(FIELD_RULES.grade, form.grade) : undefined,
    fieldProblem(FIELD_RULES.country, form.country),
  ].every((problem) => problem === undefined);
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.headIcon}>
          <Icon name="person-add-outline" size={20} color={dark.green} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Add a family member
        </Text>
      </View>

      <Field
        value={form.email}
        onChangeText={(email) => onChange({ email })}
        placeholder="Their email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <Field
        value={form.relationship}
        onChangeText={(relationship) => onChange({ relationship })}
        placeholder="Relationship · daughter, partner, parent…"
        // The long hint wraps on narrow phones instead of being cut; the return key still ends the line.
        multiline
        submitBehavior="blurAndSubmit"
        style={[styles.input, styles.wrapping]}
      />
      <FieldNote problem={fieldProblem(FIELD_RULES.relationship, form.relationship)} />
      <View style={styles.choices}>
        {PROFESSIONS.map((profession) => (
          <Choice
            key={profession}
            label={profession}
            selected={form.profession === profession}
            onPress={() => onChange({ profession })}
            style={styles.choice}
          />
        ))}
      </View>
      {form.profession === 'Student' ? (
        <>
          <Field value={form.grade} onChangeText={(grade) => onChange({ grade })} placeholder="Grade or study level" />
          <FieldNote problem={fieldProblem(FIELD_RULES.grade, form.grade)} />
        </>
      ) : null}
      <Field value={form.country} onChangeText={(country) => onChange({ country })} placeholder="Country" />
      <FieldNote problem={fieldProblem(FIELD_RULES.country, form.country)} />
      <Text style={styles.note}>This helps AI create realistic goals and tasks for them.</Text>

      <PrimaryButton
        label="Send invitation"
        onPress={onSend}
        busy={sending}
        disabled={sending || !fits}
        style={sending ? styles.sending : undefined}
      />
    </View>
  );
}

/**
 * Gives the text inputs their shared look, and uses the placeholder as the accessibility label
 * because the hint disappears once text is typed. The props are spread last, so a caller's style
 * replaces the base one instead of adding to it; that is why the relationship field passes
 * styles.input again beside styles.wrapping.
 */
function Field(props: TextInputProps & { placeholder: string }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <TextInput
      style={styles.input}
      placeholderTextColor={dark.muted}
      accessibilityLabel={props.placeholder}
      {...props}
    />
  );
}

/**
 * Serves both InviteCard and Field, so a change to input reaches each text field of the card.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  card: {
    backgroundColor: dark.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: dark.line,
    padding: 18,
    gap: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headIcon: {
    width: 38,
    height: 38,
    borderRadius: 13,
    backgroundColor: dark.greenDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: dark.text, fontSize: 18, fontWeight: '800' },
  input: {
    minHeight: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.background,
    paddingHorizontal: 14,
    fontSize: 16,
    color: dark.text,
  },
  wrapping: { paddingTop: 14, paddingBottom: 14, textAlignVertical: 'center' },
  choices: { flexDirection: 'row', gap: 8 },
  // Each pill keeps its label's width and shares what is left, so "Professional" fits on a 360-wide phone.
  choice: { flexGrow: 1, flexBasis: 'auto', paddingHorizontal: 8 },
  note: { color: dark.muted, fontSize: 13, lineHeight: 18 },
  // Dimmed while sending, as well as showing the indicator.
  sending: { opacity: 0.5 },
});
