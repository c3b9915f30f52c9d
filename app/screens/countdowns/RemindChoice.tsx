/*
 * Renders the entries of remindModes as a row of equal segments and, for modes other than "off", a
 * line leading to the notification settings. The mode lives in the parent: a press hands over the
 * entry's key, and the highlight moves when the new mode arrives as a prop. Adding an entry to
 * remindModes adds a segment here with no other change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, Icon, usePalette, usePaletteStyles } from '../../kit';
import { remindModes, type RemindMode } from './countdownView';
import { makeFormStyles } from './formStyles';

export type RemindChoiceProps = {
  mode: RemindMode;
  /**
   * Also called when the current segment is pressed again, with the same key. Unlike a goal chip,
   * a segment does not toggle off; "off" is an entry of its own.
   */
  onMode: (mode: RemindMode) => void;
  onNotificationSettings: () => void;
};

/** How often to be reminded, and, unless off, the way to allow notifications on this device. */
export function RemindChoice({ mode, onMode, onNotificationSettings }: RemindChoiceProps) {
  const dark = usePalette();
  const formStyles = usePaletteStyles(makeFormStyles);
  const styles = usePaletteStyles(makeStyles);
  return (
    <>
      <Text style={formStyles.label}>REMIND ME</Text>
      <View style={styles.segments}>
        {remindModes.map((entry) => {
          // Exactly one segment matches, since keys are unique and RemindMode allows only the
          // listed ones. The same flag drives the look and the selected state read by assistive
          // technology.
          const current = entry.key === mode;
          return (
            <Pressable
              key={entry.key}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              aria-pressed={current}
              onPress={() => onMode(entry.key)}
              style={[styles.segment, current && styles.segmentCurrent]}
            >
              <Text style={[styles.segmentText, current && styles.segmentTextCurrent]} numberOfLines={2}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {mode !== 'off' ? (
        <Pressable accessibilityRole="button" style={styles.notify} onPress={onNotificationSettings}>
          <Icon name="notifications-outline" size={17} color={dark.amber} />
          <Text style={styles.notifyText} numberOfLines={1}>
            Notifications on this device
          </Text>
          <Text style={styles.enable}>Enable ›</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * The notify line's fill appends "14" to the amber as alpha, about 8% opacity, which works only
 * while the palette gives amber as six-digit hex.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  segments: {
    flexDirection: 'row',
    backgroundColor: dark.surfaceRaised,
    borderRadius: 16,
    padding: 4,
    gap: 4,
  },
  segment: { flex: 1, minHeight: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  segmentCurrent: { backgroundColor: dark.surface, borderWidth: 1, borderColor: dark.line },
  segmentText: { color: dark.muted, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  segmentTextCurrent: { color: dark.green, fontWeight: '800' },
  notify: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: `${dark.amber}14`,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  notifyText: { flex: 1, color: dark.text, fontSize: 13, fontWeight: '600' },
  enable: { color: dark.amberText, fontSize: 13, fontWeight: '800' },
});
