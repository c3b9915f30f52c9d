/*
 * Draws the two profile fields, the name as an editable input and the space as plain text. The
 * component holds no state: the current name comes in through `name`, each edit goes out through
 * `onName`, and the caller must hand the new value back for the input to show it. The problem note
 * is worked out again on each render from the untrimmed name.
 */
import { FIELD_RULES, fieldProblem } from '@pennokar/model';
import { StyleSheet, Text, View } from 'react-native';

import { DarkField, type DarkPalette, FieldNote, RequiredMark, usePaletteStyles } from '../../kit';

/** The editable name and the space the login belongs to, which cannot be changed here. */
export function ProfileFields({ name, onName, household }: { name: string; onName: (name: string) => void; household: string }) {
  const styles = usePaletteStyles(makeStyles);
  return (
    <>
      <View style={styles.field}>
        <View style={styles.labelRow}>
          <Text style={styles.label}>YOUR NAME</Text>
          <RequiredMark />
        </View>
        <DarkField
          value={name}
          onChangeText={onName}
          placeholder="Your name"
          accessibilityLabel="Your name"
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="done"
        />
        <FieldNote problem={fieldProblem(FIELD_RULES.profileName, name)} />
      </View>

      <View style={styles.field}>
        <Text style={styles.label}>SPACE</Text>
        <View style={styles.readOnly}>
          <Text style={styles.readOnlyText} numberOfLines={2}>
            {household}
          </Text>
        </View>
      </View>
    </>
  );
}

/**
 * Read only when the component renders, so it can stand below it. `minHeight` rather than a fixed
 * height lets a space name of two lines stretch its box.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  field: { gap: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: dark.muted, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  readOnly: {
    minHeight: 54,
    justifyContent: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surfaceRaised,
    paddingHorizontal: 16,
  },
  readOnlyText: { color: dark.text, fontSize: 16 },
});
