/*
 * Draws one round button whose fill, label and ink follow whether the goal is finished, leaving
 * the actual change to onPress.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Icon, usePalette } from '../../kit';
import { inkOn } from './goalProgressView';

export type FinishControlProps = {
  finished: boolean;
  color: string;
  saving: boolean;
  /**
   * This alone disables and fades the button. saving only swaps the check for a spinner, so the
   * caller must set locked too if presses should stop during a save.
   */
  locked: boolean;
  onPress: () => void;
};

/** The round check at the end of the month head: finishes the goal, or reopens a finished one. */
export function FinishControl({ finished, color, saving, locked, onPress }: FinishControlProps) {
  const dark = usePalette();
  // The ink has to suit the fill: the goal's own colour when finished, the palette's green
  // otherwise.
  const ink = finished ? inkOn(color) : dark.surface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={finished ? 'Reopen goal' : 'Finish goal'}
      accessibilityState={{ disabled: locked, busy: saving }}
      disabled={locked}
      onPress={onPress}
      style={[styles.finish, { backgroundColor: finished ? color : dark.green }, locked && styles.faded]}
    >
      {saving ? <ActivityIndicator color={ink} size="small" /> : <Icon name="checkmark" size={20} color={ink} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  finish: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  faded: { opacity: 0.45 },
});
