/*
 * Draws one icon button of a set of tabs. It holds no selection of its own: active comes from the
 * parent, and a press just reports back through onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { dark } from '../../kit';

export type ModeButtonProps = {
  /**
   * Sets the green fill, the icon's contrasting colour and the selected state for assistive
   * technology together, so the three cannot disagree.
   */
  active: boolean;
  /** Read only by assistive technology; the button shows just its icon. */
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
};

export function ModeButton({ active, label, icon, onPress }: ModeButtonProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.button, active && styles.active]}
    >
      <Ionicons name={icon} size={20} color={active ? dark.surface : dark.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: dark.green },
});
