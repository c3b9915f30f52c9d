/*
 * Shows the chosen day as one wide button and offers three preset days under it. It holds no
 * state: the date text comes from the target it is given, and both kinds of press go out through
 * callbacks, so a new day appears only after the parent passes a new target back. The calendar
 * itself is opened by the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, Icon, usePalette, usePaletteStyles } from '../../kit';
import { addDays } from '../../util/dates';
import { makeFormStyles } from './formStyles';

/**
 * Spans are fixed day counts, not calendar months: "1 month" adds 30 days, whatever the month's
 * length. The label doubles as the React key, so labels must stay unique.
 */
const quickDates = [
  { label: '1 week', days: 7 },
  { label: '1 month', days: 30 },
  { label: '3 months', days: 90 },
];

export type DateChoiceProps = {
  target: Date | null;
  onOpenPicker: () => void;
  onPick: (day: Date) => void;
};

/** The chosen date, opening the calendar, and three dates a tap away. */
export function DateChoice({ target, onOpenPicker, onPick }: DateChoiceProps) {
  const dark = usePalette();
  const formStyles = usePaletteStyles(makeFormStyles);
  const styles = usePaletteStyles(makeStyles);
  // A null target gives an empty string, and the field keeps its height through minHeight. The
  // undefined locale means the runtime's default, so word order and month names vary between
  // devices.
  const dateText = target
    ? target.toLocaleDateString(undefined, { weekday: 'short', month: 'long', day: 'numeric', year: 'numeric' })
    : '';
  return (
    <>
      <Text style={formStyles.label}>DATE</Text>
      <Pressable accessibilityRole="button" testID="countdown-date" style={styles.dateField} onPress={onOpenPicker}>
        <Icon name="calendar-outline" size={18} color={dark.green} />
        <Text style={styles.dateText} numberOfLines={1}>
          {dateText}
        </Text>
        <Icon name="chevron-down" size={18} color={dark.muted} />
      </Pressable>
      <View style={formStyles.row}>
        {quickDates.map((quick) => (
          <Pressable
            key={quick.label}
            accessibilityRole="button"
            style={({ pressed }) => [styles.quick, pressed && formStyles.pressed]}
            onPress={() => onPick(addDays(quick.days))}
          >
            <Text style={styles.quickText}>{quick.label}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  dateField: {
    minHeight: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.background,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  dateText: { flex: 1, color: dark.text, fontSize: 15, fontWeight: '700' },
  quick: {
    flex: 1,
    minHeight: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickText: { color: dark.text, fontSize: 13, fontWeight: '700' },
});
