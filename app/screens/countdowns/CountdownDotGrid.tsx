/*
 * Shows how much of a countdown's time has gone by, as a percentage and as a grid of dots that
 * change from the accent colour to amber. Both figures come from one calculation over the start,
 * the target and the clock passed in, so a new clock value from the parent is what moves the grid.
 * The dot numbers are laid out once, when the module loads, and a render just compares them with
 * the count of passed dots.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, usePalette } from '../../kit';
import { DOT_COLUMNS, DOT_COUNT, DOT_ROWS, elapsedFigures } from './countdownView';

export type CountdownDotGridProps = {
  createdAt: string;
  targetAt: string;
  /** The screen's clock, moved by its one-second tick. */
  now: number;
  /**
   * Colours the dots still ahead and their legend mark; amber stands for passed time on both
   * looks.
   */
  accent: string;
  /** White texts over a picture. */
  onPicture?: boolean;
};

/**
 * Numbers run down a column before moving right. With 5 rows, for example, column 0 would hold 0
 * to 4 and column 1 would hold 5 to 9, so filling by number fills column by column.
 */
const columns = Array.from({ length: DOT_COLUMNS }, (_, column) =>
  Array.from({ length: DOT_ROWS }, (_, row) => column * DOT_ROWS + row),
);

/** 70 dots filling column by column from the start towards the finish flag. */
export function CountdownDotGrid({ createdAt, targetAt, now, accent, onPicture = false }: CountdownDotGridProps) {
  const dark = usePalette();
  const { passedDots, percent } = elapsedFigures(createdAt, targetAt, now);
  const textColor = onPicture ? '#FFFFFF' : dark.text;
  const mutedColor = onPicture ? 'rgba(255, 255, 255, 0.78)' : dark.muted;
  // Grouped as a single accessible element, so a screen reader speaks the percentage instead of
  // stepping through the texts and dots.
  return (
    <View accessible accessibilityLabel={`${percent} percent of countdown time elapsed`} style={styles.block}>
      <View style={styles.legend}>
        <View style={styles.legendSide}>
          <View style={[styles.legendDot, { backgroundColor: dark.amber }]} />
          <Text style={[styles.legendText, { color: mutedColor }]} numberOfLines={1}>
            Time passed
          </Text>
        </View>
        <Text style={[styles.percent, { color: textColor }]}>{percent}%</Text>
        <View style={[styles.legendSide, styles.legendEnd]}>
          <View style={[styles.legendDot, { backgroundColor: accent }]} />
          <Text style={[styles.legendText, { color: mutedColor }]} numberOfLines={1}>
            Time ahead
          </Text>
        </View>
      </View>

      <View style={styles.grid}>
        {columns.map((dots, column) => (
          <View key={column} style={styles.column}>
            {dots.map((n) => {
              // Numbers start at 0, so with 3 passed dots 0, 1 and 2 are amber and dot 3 is the
              // first one ahead.
              const color = n < passedDots ? dark.amber : accent;
              // The last dot turns amber when the passed count reaches the full DOT_COUNT. Its
              // test id stays the same in both states, so a count of passed or ahead dots by test
              // id leaves it out.
              if (n === DOT_COUNT - 1) {
                return (
                  <View key={n} testID="dot-finish" style={[styles.finish, { backgroundColor: color }]}>
                    <Icon name="flag" size={9} color="#FFFFFF" />
                  </View>
                );
              }
              return <View key={n} testID={n < passedDots ? 'dot-passed' : 'dot-ahead'} style={[styles.dot, { backgroundColor: color }]} />;
            })}
          </View>
        ))}
      </View>

      <View style={styles.ends}>
        <Text style={[styles.endText, { color: mutedColor }]}>START</Text>
        <View style={[styles.line, { backgroundColor: onPicture ? 'rgba(255, 255, 255, 0.4)' : dark.line }]} />
        <Text style={[styles.endText, { color: mutedColor }]}>DEADLINE</Text>
      </View>
    </View>
  );
}

/**
 * The finish dot's margin follows from the sizes: 16 less 2 on each side takes up 12, the same as
 * a plain dot, so the three numbers have to change together. The two legend sides share the free
 * width equally, which keeps the percentage in the middle.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  legendSide: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  legendEnd: { justifyContent: 'flex-end' },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
  percent: { fontSize: 15, fontWeight: '800' },
  grid: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  column: { alignItems: 'center', gap: 6 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  // The finish dot sits a little larger; its negative margin keeps the grid's rows even.
  finish: {
    width: 16,
    height: 16,
    borderRadius: 8,
    margin: -2,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ends: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  endText: { fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  line: { flex: 1, height: 1 },
});
