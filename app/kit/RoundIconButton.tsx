import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { dark } from './palette';

export type RoundIconButtonProps = {
  icon: IconName;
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
      <Icon name={icon} size={22} color={dark.text} />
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
