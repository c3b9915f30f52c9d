import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, Icon, MonthGrid, usePalette, usePaletteStyles } from '../../kit';
import { monthTitle, shiftMonth } from '../../util/dates';
import { dayLabel } from './goalProgressView';

export type MonthCalendarProps = {
  /** The first day of the shown month at 12:00. */
  month: Date;
  onMonthChange: (month: Date) => void;
  checkedDays: ReadonlySet<string>;
  todayKey: string;
  selectedKey: string;
  color: string;
  /** Days are pressable only for someone who may record; they stay enabled while saving. */
  canRecord: boolean;
  onDayPress: (key: string) => void;
  /** Drawn at the right end of the month head. */
  headEnd?: ReactNode;
};

/** Six weeks from the Monday on or before the 1st, under the weekday letters. */
export function MonthCalendar({
  month,
  onMonthChange,
  checkedDays,
  todayKey,
  selectedKey,
  color,
  canRecord,
  onDayPress,
  headEnd,
}: MonthCalendarProps) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          onPress={() => onMonthChange(shiftMonth(month, -1))}
          style={styles.pager}
        >
          <Icon name="chevron-back" size={18} color={dark.text} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {monthTitle(month)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          onPress={() => onMonthChange(shiftMonth(month, 1))}
          style={styles.pager}
        >
          <Icon name="chevron-forward" size={18} color={dark.text} />
        </Pressable>
        {headEnd}
      </View>

      <MonthGrid
        month={month}
        renderDay={(day, key, inside) => {
          const checked = checkedDays.has(key);
          // A day that has not come yet cannot be checked in (the service refuses it too).
          const open = canRecord && key <= todayKey;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={dayLabel(day, checked)}
              testID={`day-${key}`}
              accessibilityState={{ disabled: !open, selected: key === selectedKey, checked }}
              disabled={!open}
              onPress={() => onDayPress(key)}
              style={[
                styles.day,
                checked && { backgroundColor: color },
                key === todayKey && styles.today,
                key === selectedKey && styles.selected,
                key > todayKey && styles.future,
              ]}
            >
              <Text style={[styles.number, !inside && styles.outside, checked && styles.checkedNumber]}>{day.getDate()}</Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  card: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 22,
    padding: 12,
    gap: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  future: { opacity: 0.35 },
  pager: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.surfaceRaised,
  },
  title: { flex: 1, minWidth: 0, textAlign: 'center', color: dark.text, fontSize: 16, fontWeight: '800' },
  day: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: 1, borderColor: dark.green },
  selected: { borderWidth: 2.5, borderColor: dark.amber },
  number: { color: dark.text, fontSize: 15, fontWeight: '600' },
  // The other months' days are still pressable, so their numbers stay readable; the muted colour sets them apart.
  outside: { color: dark.muted },
  checkedNumber: { color: dark.text, fontWeight: '900' },
});
