import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { dark } from '../../kit';

/** A text field of the signup screen; a field that cannot be edited is drawn faded. */
export function SignupField({ style, editable = true, ...props }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={dark.muted}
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
    marginTop: 12,
  },
  locked: { opacity: 0.65 },
});
