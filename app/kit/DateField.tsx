/*
 * Shows a chosen day as a button that opens the month calendar. The day itself belongs to the
 * parent, as a text key passed in through `value` and out through `onChange`; only the open state
 * and the month on view are kept here. Opening sets the month first, paging changes it alone, and
 * picking a day reports the key and closes the dialog.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { dayFromKey, monthStart, toDateInput } from '../util/dates';
import { CalendarPicker } from './CalendarPicker';
import { type DarkPalette } from './palette';
import { usePalette, usePaletteStyles } from './lightScheme';
import { Icon } from './Icon';

export type DateFieldProps = {
  /** The chosen day, YYYY-MM-DD, or "" for none. */
  value: string;
  onChange: (day: string) => void;
  /** Names the field for screen readers and tests ("Deadline"). */
  label: string;
  placeholder?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A day chosen on the countdowns' month calendar, so a past day cannot be chosen at all. */
export function DateField({ value, onChange, label, placeholder = 'Choose a day', disabled = false, style }: DateFieldProps) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const [open, setOpen] = useState(false);
  // Starts on the month of the chosen day, or on the current month when `value` is empty.
  const [month, setMonth] = useState(() => monthStart(value ? dayFromKey(value) : new Date()));
  // An undefined locale formats the day in the device's own language. The same text goes into the
  // spoken label, while the accessibility value carries the raw key.
  const text = value
    ? dayFromKey(value).toLocaleDateString(undefined, { weekday: 'short', month: 'long', day: 'numeric', year: 'numeric' })
    : placeholder;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${text}`}
        accessibilityState={{ disabled }}
        accessibilityValue={{ text: value }}
        disabled={disabled}
        onPress={() => {
          // Set again at each opening, because the state outlives the dialog: after paging from
          // March to May and closing without a choice, a March value opens on March again. It also
          // picks up a `value` the parent changed in the meantime.
          setMonth(monthStart(value ? dayFromKey(value) : new Date()));
          setOpen(true);
        }}
        style={[styles.field, disabled && styles.faded, style]}
      >
        <Icon name="calendar-outline" size={18} color={dark.green} />
        <Text style={[styles.text, !value && styles.placeholder]} numberOfLines={1}>
          {text}
        </Text>
        <Icon name="chevron-down" size={18} color={dark.muted} />
      </Pressable>
      <CalendarPicker
        visible={open}
        month={month}
        selected={value}
        onMonth={setMonth}
        onClose={() => setOpen(false)}
        onSelect={(day) => {
          // The picker gives a Date at local noon, which is turned back into the key form that
          // `value` uses.
          onChange(toDateInput(day));
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * `text` takes the free width, which keeps the chevron at the far edge and cuts a long date to one
 * line.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  field: {
    minHeight: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surface,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  faded: { opacity: 0.5 },
  text: { flex: 1, color: dark.text, fontSize: 15, fontWeight: '700' },
  placeholder: { color: dark.muted, fontWeight: '500' },
});
