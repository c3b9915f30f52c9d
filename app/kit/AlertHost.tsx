/*
 * Mirrors the alert queue of the platform module into local state and draws its first entry as a
 * modal dialog. Pressing a button hands the request's id and that button to `resolveAlert`.
 * Nothing here removes an entry: a dialog goes away or gives way to the next one when the
 * subscription delivers a new queue.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveAlert, subscribeAlerts, type AlertButton, type AlertRequest } from '../platform/alerts';
import { dialogName } from './dialogName';
import { type DarkPalette } from './palette';
import { usePaletteStyles } from './lightScheme';

/** Shows the first waiting alert as an in-app dialog over a dimmed page (the web build queues them). */
export function AlertHost() {
  const styles = usePaletteStyles(makeStyles);
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  // What `subscribeAlerts` returns becomes the effect's cleanup, so it has to be the function that
  // ends the subscription. The empty dependency list keeps one subscription for as long as the
  // host is mounted.
  useEffect(() => subscribeAlerts(setQueue), []);

  const request = queue[0];
  // This return must stay below the hooks, since React needs the same hooks to run whether or not
  // an alert is waiting.
  if (!request) return null;

  // If several buttons have the cancel style, the first one answers the back gesture; with none,
  // `cancel` is undefined.
  const cancel = request.buttons.find((button) => button.style === 'cancel');
  // One or two buttons share a row in equal widths; from three on they are stacked in a column at
  // full width.
  const stacked = request.buttons.length > 2;

  return (
    <Modal
      {...dialogName(request.title)}
      transparent
      visible
      animationType="fade"
      // Back (or Escape on the web) counts as the cancel button; a dialog without one stays open.
      onRequestClose={() => {
        // Dismissing goes through the same call as a press on the cancel button, so the alert is
        // resolved with that button and not merely hidden.
        if (cancel) resolveAlert(request.id, cancel);
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          {/* The texts form one element so that screen readers announce them together; the buttons stay separate. */}
          <View
            accessible
            accessibilityRole="alert"
            accessibilityLabel={spoken(request)}
            style={styles.texts}
          >
            <Text style={styles.title}>{request.title}</Text>
            {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          </View>
          <View style={[styles.buttons, stacked ? styles.stacked : null]}>
            {request.buttons.map((button, index) => (
              <DialogButton key={`${index}-${button.text}`} button={button} onPress={() => resolveAlert(request.id, button)} stacked={stacked} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Title and text read as two sentences. */
function spoken({ title, message }: AlertRequest): string {
  // A missing or empty message adds nothing, so the title is read exactly as it stands.
  if (!message) return title;
  // A full stop is added only when the title lacks closing punctuation, to make the reader pause:
  // "Saved" with "All done." becomes "Saved. All done.", while "Delete it?" keeps its own mark and
  // gets just a space.
  return /[.?!…]$/.test(title) ? `${title} ${message}` : `${title}. ${message}`;
}

function DialogButton({ button, onPress, stacked }: { button: AlertButton; onPress: () => void; stacked: boolean }) {
  const styles = usePaletteStyles(makeStyles);
  // A button with no style, or one other than cancel and destructive, falls through to the green
  // look.
  const look = button.style === 'cancel' ? styles.cancel : button.style === 'destructive' ? styles.destructive : styles.plain;
  const text = button.style === 'cancel' ? styles.cancelText : styles.strongText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, stacked ? null : styles.side, look, pressed ? styles.pressed : null]}
    >
      <Text style={text} numberOfLines={1}>
        {button.text}
      </Text>
    </Pressable>
  );
}

/**
 * `side` lets the buttons of a row grow to equal widths. It is left off when they are stacked,
 * because in a column flex acts on the height instead.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(4, 43, 58, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: dark.surface,
    borderRadius: 24,
    padding: 22,
    gap: 10,
  },
  texts: { gap: 10 },
  title: { fontSize: 20, fontWeight: '900', color: dark.text },
  message: { fontSize: 15, lineHeight: 21, color: dark.muted },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  stacked: { flexDirection: 'column' },
  button: { minHeight: 48, borderRadius: 16, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  side: { flex: 1 },
  plain: { backgroundColor: dark.green },
  destructive: { backgroundColor: dark.coral },
  cancel: { backgroundColor: dark.surface, borderWidth: 1, borderColor: dark.line },
  pressed: { opacity: 0.85 },
  strongText: { fontSize: 15, fontWeight: '800', color: dark.onAccent },
  cancelText: { fontSize: 15, fontWeight: '800', color: dark.text },
});
