/*
 * Lays the reminders in the store's due list over the top of the screen, one banner each, and
 * draws nothing when the list is empty. Closing a banner passes its id to dismissDue; the
 * component keeps no copy of the list, so what shows depends on the store alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type DarkPalette, Icon, usePalette, usePaletteStyles } from '../../kit';
import { useReminderStore } from '../../stores/reminderStore';

/**
 * A reminder that falls due while the app is open and has no notice of its own (notifications not
 * allowed, or none could be set) shows here until put away.
 */
export function DueReminderBanner() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const { due, dismissDue } = useReminderStore();
  // FamilyFrame renders this outside its own inset provider, so the top inset here is the real one
  // even while the offline line is showing. With an inset of 47 the stack starts at 55.
  const insets = useSafeAreaInsets();
  // Placed after the hooks, which must run even when nothing is due.
  if (due.length === 0) return null;
  return (
    <View style={[styles.stack, { top: insets.top + 8 }]} pointerEvents="box-none">
      {due.map((reminder) => (
        <View key={reminder.id} style={styles.banner} accessibilityRole="alert" testID="due-reminder">
          <Icon name="notifications-outline" size={22} color={dark.green} />
          <View style={styles.text}>
            <Text style={styles.eyebrow}>REMINDER DUE</Text>
            <Text style={styles.title}>{reminder.title}</Text>
            {reminder.body ? <Text style={styles.body}>{reminder.body}</Text> : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Put away ${reminder.title}`}
            hitSlop={8}
            onPress={() => dismissDue(reminder.id)}
            style={styles.close}
          >
            <Icon name="close" size={20} color={dark.text} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The stack floats and takes no layout space; with box-none, touches in the gaps between banners
 * reach the screens beneath.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  stack: { position: 'absolute', left: 12, right: 12, gap: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surfaceRaised,
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
  eyebrow: { color: dark.green, fontSize: 11, fontWeight: '900', letterSpacing: 1.2 },
  title: { color: dark.text, fontSize: 16, fontWeight: '800' },
  body: { color: dark.muted, fontSize: 13, lineHeight: 18 },
  close: { padding: 4 },
});
