/*
 * Shows a month as a grid of pressable days in a modal and reports what the user does through
 * callbacks. It keeps no state: the caller owns `visible`, `month` and `selected`, and nothing
 * changes on screen until it passes new values back. `MonthGrid` lays out the days and supplies
 * each one with its key, while the render callback here decides how a day looks and whether it can
 * be pressed.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { isPastDay, monthTitle, shiftMonth } from '../util/dates';
import { dialogName } from './dialogName';
import { MonthGrid } from './MonthGrid';
import { type DarkPalette } from './palette';
import { usePalette, usePaletteStyles } from './lightScheme';
import { Icon } from './Icon';

export type CalendarPickerProps = {
  visible: boolean;
  /** Any moment of the month to show. */
  month: Date;
  /** The chosen day, YYYY-MM-DD. */
  selected: string;
  /**
   * Gets the neighbouring month when an arrow is pressed. The caller has to store it and pass it
   * back as `month`, or the page does not turn.
   */
  onMonth: (month: Date) => void;
  /** Gets the picked day at 12:00 local time. */
  onSelect: (day: Date) => void;
  /**
   * Called for a press on the dimmed page and for the back request. Picking a day does not call
   * it, so a caller that wants the dialog gone after a choice closes it in `onSelect`.
   */
  onClose: () => void;
};

/** A month in a modal dialog; days before today cannot be picked. */
export function CalendarPicker({ visible, month, selected, onMonth, onSelect, onClose }: CalendarPickerProps) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  // Read once per render, so every day of the grid is compared with the same moment even if
  // midnight passes while drawing.
  const now = new Date();
  // Serves as both the dialog's name and the visible heading, so the two cannot disagree.
  const title = monthTitle(month);

  return (
    <Modal {...dialogName(title)} visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="picker-backdrop" style={styles.backdrop} onPress={onClose}>
        {/* A press inside the dialog stops here instead of reaching the dimmed page. */}
        <Pressable testID="picker-dialog" style={styles.dialog} onPress={() => {}} accessible={false}>
          <View style={styles.head}>
            <Pressable
              testID="picker-previous"
              accessibilityRole="button"
              accessibilityLabel="Previous month"
              style={styles.pager}
              hitSlop={6}
              onPress={() => onMonth(shiftMonth(month, -1))}
            >
              <Icon name="chevron-back" size={20} color={dark.text} />
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Pressable
              testID="picker-next"
              accessibilityRole="button"
              accessibilityLabel="Next month"
              style={styles.pager}
              hitSlop={6}
              onPress={() => onMonth(shiftMonth(month, 1))}
            >
              <Icon name="chevron-forward" size={20} color={dark.text} />
            </Pressable>
          </View>

          <MonthGrid
            month={month}
            renderDay={(day, key, inside) => {
              // Judged for each day separately, so in the current month the days already gone are
              // faded and disabled while today and later ones stay open. Paging back to earlier
              // months is still possible; their days just cannot be pressed.
              const past = isPastDay(day, now);
              // Compared as text, so `selected` must have exactly the form of the grid's keys; an
              // empty string marks no day.
              const chosen = key === selected;
              return (
                <Pressable
                  testID={`day-${key}`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: past, selected: chosen }}
                  aria-pressed={chosen}
                  disabled={past}
                  onPress={() => onSelect(day)}
                  style={[styles.cell, chosen && styles.chosen, past && styles.past]}
                >
                  <Text style={[styles.number, !inside && styles.outside, chosen && styles.chosenNumber]}>{day.getDate()}</Text>
                </Pressable>
              );
            }}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Later styles win in the cells: a chosen day outside the shown month takes the chosen text colour
 * over the muted one, and a chosen day that is past keeps its fill but is faded to 0.3. The dialog
 * is itself a Pressable, so `cursor: 'auto'` keeps the web from showing a hand over its empty
 * areas.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(10, 24, 16, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: dark.surface,
    borderRadius: 24,
    padding: 16,
    gap: 10,
    cursor: 'auto',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pager: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: dark.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', color: dark.text, fontSize: 18, fontWeight: '800' },
  cell: { flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: dark.green },
  past: { opacity: 0.3 },
  number: { color: dark.text, fontSize: 15, fontWeight: '700' },
  outside: { color: dark.muted, fontWeight: '500' },
  chosenNumber: { color: dark.onAccent, fontWeight: '800' },
});
