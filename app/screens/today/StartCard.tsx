/*
 * Draws the setup checklist from the steps it is given and reports presses through callbacks. It
 * holds no state: a tick comes from step.done, and the close button just calls onDismiss, so the
 * card stays until TodayScreen stops drawing it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, Icon, usePalette, usePaletteStyles } from '../../kit';
import type { StartStep } from './startSteps';
import { cardOf } from './todayStyles';

/**
 * onStep gets the step whether it is done or not, since ticked steps stay pressable. Each step.key
 * must be unique within steps because it serves as the React key.
 */
type Props = { steps: StartStep[]; onStep: (step: StartStep) => void; onDismiss: () => void };

/** A new family's first steps, ticked off as the family does them. */
export function StartCard({ steps, onStep, onDismiss }: Props) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  // Counted at each render from the same flags as the ticks, so the two agree: two finished steps
  // of five give "2 of 5 done". The row's accessibility label adds "done" as well, because the
  // strike-through and icon colour are visual only.
  const done = steps.filter((step) => step.done).length;
  return (
    <View style={styles.card} testID="start-card">
      <View style={styles.head}>
        <View style={styles.grow}>
          <Text style={styles.title} accessibilityRole="header">
            Start here
          </Text>
          <Text style={styles.line}>{`${done} of ${steps.length} done · a few minutes to set up your family space.`}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Hide start card" hitSlop={8} onPress={onDismiss} style={styles.close}>
          <Icon name="close" size={18} color={dark.text} />
        </Pressable>
      </View>
      {steps.map((step) => (
        <Pressable
          key={step.key}
          accessibilityRole="button"
          accessibilityLabel={step.done ? `${step.label}, done` : step.label}
          onPress={() => onStep(step)}
          style={({ pressed }) => [styles.step, pressed && styles.pressed]}
        >
          <Icon
            name={step.done ? 'checkmark-circle' : 'ellipse-outline'}
            size={22}
            color={step.done ? dark.green : dark.text}
          />
          <Text style={[styles.stepText, step.done && styles.doneText]}>{step.label}</Text>
          <Icon name="chevron-forward" size={18} color={dark.text} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * step keeps a minimum height of 44, and the close button's 32 grows to a 48 wide touch area
 * through its hitSlop of 8. minWidth 0 lets the text column shrink below its content's width, so
 * the close button keeps its place.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  card: { ...cardOf(dark), padding: 16, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 4 },
  grow: { flex: 1, minWidth: 0 },
  title: { color: dark.text, fontSize: 18, fontWeight: '800' },
  line: { color: dark.text, fontSize: 13, lineHeight: 18, marginTop: 2 },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: dark.surfaceRaised },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, paddingVertical: 6 },
  pressed: { opacity: 0.7 },
  stepText: { flex: 1, color: dark.text, fontSize: 15, fontWeight: '700' },
  doneText: { textDecorationLine: 'line-through' },
});
