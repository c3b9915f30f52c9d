import { dateKey } from '@pennokar/model';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePalette } from '../../kit';
import { heatmapColumns } from '../../util/dates';

export type GoalHeatmapProps = {
  /** Date keys (YYYY-MM-DD) of the days to fill. */
  dates: readonly string[];
  color?: string;
  weeks?: number;
};

/**
 * `weeks` columns of seven days ending today, oldest first. Columns are not aligned to weekdays:
 * each starts on whatever day its first date falls.
 */
export function GoalHeatmap({ dates, color = '#54E08A', weeks = 13 }: GoalHeatmapProps) {
  const dark = usePalette();
  const filled = useMemo(() => new Set(dates), [dates]);
  const columns = heatmapColumns(weeks);
  return (
    <View style={styles.grid} testID="goal-heatmap">
      {columns.map((column) => (
        <View key={dateKey(column[0])} style={styles.column}>
          {column.map((day) => {
            const key = dateKey(day);
            return (
              <View
                key={key}
                testID={`heatmap-${key}`}
                style={[styles.cell, { backgroundColor: filled.has(key) ? color : dark.line }]}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', gap: 3 },
  column: { flex: 1, gap: 3 },
  cell: { aspectRatio: 1, borderRadius: 3 },
});
