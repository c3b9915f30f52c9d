import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { dark } from './palette';

// Darker than `dark.muted`, so a placeholder stays readable on the white field.
const PLACEHOLDER = '#65706B';

/** A text field on the `dark` palette; one that cannot be edited is drawn faded. `style` adds to the look. */
export function DarkField({ style, editable = true, placeholderTextColor = PLACEHOLDER, ...props }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={placeholderTextColor}
      editable={editable}
      style={[styles.field, !editable && styles.locked, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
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
  locked: { opacity: 0.65 },
});
