import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName, usePalette } from '../../kit';

export type SendButtonProps = {
  label: string;
  icon: IconName;
  iconSize: number;
  color: string;
  /** The field beside it is empty: the button is dimmed and does nothing. */
  blank: boolean;
  /** A plan is being made: a spinner, and no second press. */
  busy: boolean;
  onPress: () => void;
};

/** The round button beside a text field that sends what is written there to the planner. */
export function SendButton({ label, icon, iconSize, color, blank, busy, onPress }: SendButtonProps) {
  const dark = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: blank || busy, busy }}
      disabled={blank || busy}
      onPress={onPress}
      style={({ pressed }) => [styles.send, { backgroundColor: color }, blank && styles.dimmed, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator color={dark.surface} /> : <Icon name={icon} size={iconSize} color={dark.surface} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  send: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
});
