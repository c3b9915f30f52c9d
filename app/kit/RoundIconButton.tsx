import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { dark } from './palette';

export type RoundIconButtonProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  /** What a screen reader says for it; the icon alone names nothing. */
  label: string;
  onPress: () => void;
};

/** A white circle with one icon, such as the close at the top of a full-screen form. */
export function RoundIconButton({ icon, label, onPress }: RoundIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={dark.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
