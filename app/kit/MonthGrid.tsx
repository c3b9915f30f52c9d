import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isInMonth, monthGrid, toDateInput } from '../util/dates';
import { type DarkPalette } from './palette';
import { usePaletteStyles } from './lightScheme';

const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

export type MonthGridProps = {
  /** Any moment of the month to show. */
  month: Date;
  /** One day's cell content; `day` is at 12:00 local time, `key` its YYYY-MM-DD. */
  renderDay: (day: Date, key: string, inMonth: boolean) => ReactNode;
};

/** The weekday letters over six weeks from the Monday on or before the 1st, in square slots. */
export function MonthGrid({ month, renderDay }: MonthGridProps) {
  const styles = usePaletteStyles(makeStyles);
  const monthKey = `${month.getFullYear()}-${month.getMonth()}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the grid depends on the month only
  const days = useMemo(() => monthGrid(month), [monthKey]);
  return (
    <View style={styles.frame}>
      <View style={styles.row}>
        {WEEKDAYS.map((letter, i) => (
          <Text key={i} style={styles.weekday}>
            {letter}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {days.map((day) => {
          const key = toDateInput(day);
          return (
            <View key={key} style={styles.slot}>
              {renderDay(day, key, isInMonth(day, month))}
            </View>
          );
        })}
      </View>
    </View>
  );
}

// Wider than a phone's card, the grid stays at a phone's size and centres, so its cells keep their size.
const GRID_MAX_WIDTH = 7 * 52;

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  frame: { width: '100%', maxWidth: GRID_MAX_WIDTH, alignSelf: 'center' },
  row: { flexDirection: 'row' },
  weekday: { width: `${100 / 7}%`, textAlign: 'center', color: dark.muted, fontSize: 12, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: `${100 / 7}%`, aspectRatio: 1, padding: 2 },
});
