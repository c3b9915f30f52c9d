import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { type DarkPalette } from './palette';
import { usePaletteStyles } from './lightScheme';

// Darker than `dark.muted`, so a placeholder stays readable on the white field.
const PLACEHOLDER = '#65706B';

/** A text field on the `dark` palette; one that cannot be edited is drawn in quieter colours. `style` adds to the look. */
export function DarkField({ style, editable = true, placeholderTextColor = PLACEHOLDER, ...props }: TextInputProps) {
  const styles = usePaletteStyles(makeStyles);
  return (
    <TextInput
      placeholderTextColor={placeholderTextColor}
      editable={editable}
      style={[styles.field, !editable && styles.locked, style]}
      {...props}
    />
  );
}

/** A DarkField for an email address: the email keyboard, no capitals or corrections, the saved address offered. */
export function EmailField(props: TextInputProps) {
  return (
    <DarkField
      accessibilityLabel="Email"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      keyboardType="email-address"
      {...props}
    />
  );
}

/** A DarkField for choosing a password: hidden, kept as typed, and offered to the password manager as new. */
export function NewPasswordField(props: TextInputProps) {
  return <DarkField secureTextEntry autoCapitalize="none" autoCorrect={false} autoComplete="new-password" {...props} />;
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  field: {
    minHeight: 54,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surface,
    color: dark.text,
    fontSize: 16,
    paddingHorizontal: 16,
  },
  // Told apart by its colours rather than faded, so the fixed text stays readable (4.5:1).
  locked: { color: dark.muted, backgroundColor: dark.surfaceRaised },
});
