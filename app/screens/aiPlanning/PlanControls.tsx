/*
 * Two rows of choices that report timeline and size together: the pressed value plus the other one
 * as it came in. No selection is stored here, so a press shows only once the caller passes new
 * props. The heading style is exported for the other plan sections to share.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Choice, type DarkPalette, usePaletteStyles } from '../../kit';
import { PLAN_SIZES, TIMELINE_CHOICES } from './aiPlan';

type Props = {
  /**
   * A value that matches no entry, such as 90, leaves the whole row unselected.
   */
  durationDays: number;
  taskCount: number;
  planning: boolean;
  onChange: (durationDays: number, taskCount: number) => void;
};

/** Timeline and plan size; presses are ignored while a plan is being made. */
export function PlanControls({ durationDays, taskCount, planning, onChange }: Props) {
  const styles = usePaletteStyles(makeStyles);
  // At 30 days and 6 tasks, pressing "20 tasks" calls `onChange(30, 20)`.
  const choose = (days: number, count: number) => {
    if (!planning) onChange(days, count);
  };
  return (
    <View style={styles.block}>
      <Text style={styles.label}>TIMELINE</Text>
      <View style={styles.row}>
        {TIMELINE_CHOICES.map((choice) => (
          <Choice
            key={choice.days}
            label={choice.label}
            selected={choice.days === durationDays}
            onPress={() => choose(choice.days, taskCount)}
          />
        ))}
      </View>
      <Text style={[styles.label, styles.second]}>PLAN SIZE</Text>
      <View style={styles.row}>
        {PLAN_SIZES.map((size) => (
          <Choice
            key={size}
            label={`${size} tasks`}
            selected={size === taskCount}
            onPress={() => choose(durationDays, size)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * `as const` keeps '800' a literal type; widened to string it would not fit `fontWeight`.
 */
export const labelStyleOf = (dark: DarkPalette) => ({
  color: dark.muted,
  fontSize: 12,
  fontWeight: '800',
  letterSpacing: 1.2,
}) as const;

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  block: { gap: 10 },
  label: labelStyleOf(dark),
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  second: { marginTop: 6 },
});
