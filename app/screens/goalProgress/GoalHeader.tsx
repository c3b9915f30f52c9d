/*
 * Lays the goal page's top row out in two groups: the back button at the start, then the day pill
 * with an optional edit button at the end. It keeps no state. The parent owns the selected day key
 * and both callbacks, and the edit button exists only while the parent passes onEdit, so
 * permission is decided there and not here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackButton, type DarkPalette, Icon, usePalette, usePaletteStyles } from '../../kit';
import { weekdayDate } from '../../util/dates';

/** The back button, the selected day and, for the goal's creator, the edit button. */
export function GoalHeader({ selected, onBack, onEdit }: { selected: string; onBack: () => void; onEdit?: () => void }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.header}>
      <BackButton round onPress={onBack} />
      <View style={styles.end}>
        <View style={styles.pill}>
          <Icon name="calendar-outline" size={16} color={dark.green} />
          <Text style={styles.pillText} numberOfLines={1}>
            {weekdayDate(selected)}
          </Text>
        </View>
        {onEdit ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Edit goal" onPress={onEdit} hitSlop={6} style={styles.edit}>
            <Icon name="create-outline" size={20} color={dark.text} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The end group and the pill may both shrink, so a long date is cut to one line instead of pushing
 * the edit button off the row. That button is 40 wide and its hitSlop of 6 widens the touch area
 * to 52.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  end: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  edit: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.surface,
    borderWidth: 1,
    borderColor: dark.line,
  },
  pill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: dark.surface,
    borderWidth: 1,
    borderColor: dark.line,
  },
  pillText: { color: dark.text, fontSize: 15, fontWeight: '700' },
});
