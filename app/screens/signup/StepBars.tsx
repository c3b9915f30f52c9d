/*
 * Draws the sign-up progress as a row of bars computed from the current stage alone, and defines
 * the stage names the sign-up screen shares.
 */
import { StyleSheet, View } from 'react-native';

import { usePalette } from '../../kit';

export type SignupStage = 'email' | 'code' | 'details';

/** Three bars; each lights up once its stage is reached. */
export function StepBars({ stage }: { stage: SignupStage }) {
  const dark = usePalette();
  // One flag per bar, left to right: `code` gives true, true, false, so two bars are amber.
  const lit = [true, stage !== 'email', stage === 'details'];
  return (
    <View style={styles.row} accessible={false}>
      {lit.map((on, index) => (
        <View key={index} testID={`step-${index + 1}`} style={[styles.bar, { backgroundColor: on ? dark.amber : dark.line }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginTop: 22, marginBottom: 26 },
  bar: { width: 34, height: 6, borderRadius: 3 },
});
