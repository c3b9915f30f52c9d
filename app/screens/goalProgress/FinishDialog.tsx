/*
 * Asks for confirmation in a modal before a goal is finished. It keeps no state: visible opens and
 * closes it, and both answers are only reported through callbacks. A confirmed goal therefore
 * leaves the dialog on screen, with a spinner in the button while saving is true, until the caller
 * sets visible to false.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, dialogName, Icon, usePaletteStyles } from '../../kit';
import { inkOn } from './goalProgressView';

export type FinishDialogProps = {
  visible: boolean;
  title: string;
  /**
   * Must be a six-digit hex colour, because the trophy tile appends "22" to it as an alpha byte:
   * #336699 becomes #33669922, which is 34/255 or about 13% opaque. A named or rgb() colour would
   * not survive that.
   */
  color: string;
  /**
   * Disables the confirm button so the goal is not submitted twice. "Keep working" and the
   * device's back stay active.
   */
  saving: boolean;
  /**
   * Called by "Keep working" and by the modal's close request alike, so it should do no more than
   * dismiss the dialog.
   */
  onKeep: () => void;
  onConfirm: () => void;
};

/** Asks before a goal moves to the history. Only the buttons and the device's back close it. */
export function FinishDialog({ visible, title, color, saving, onKeep, onConfirm }: FinishDialogProps) {
  const styles = usePaletteStyles(makeStyles);
  // Used for the spinner, the check and the label, which all sit on the goal's colour.
  const ink = inkOn(color);
  return (
    <Modal {...dialogName('Is this goal finished?')} visible={visible} transparent animationType="fade" onRequestClose={onKeep}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <View style={[styles.tile, { backgroundColor: `${color}22` }]}>
            <Icon name="trophy" size={30} color={color} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Is this goal finished?
          </Text>
          <Text style={styles.text}>{`“${title}” will move out of your active goals and stay safely in History.`}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onKeep} style={[styles.button, styles.keep]}>
              <Text style={styles.keepText}>Keep working</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Yes, finished"
              accessibilityState={{ disabled: saving, busy: saving }}
              disabled={saving}
              onPress={onConfirm}
              style={[styles.button, { backgroundColor: color }]}
            >
              {saving ? (
                <ActivityIndicator color={ink} />
              ) : (
                <View style={styles.confirm}>
                  <Icon name="checkmark" size={18} color={ink} />
                  <Text style={[styles.confirmText, { color: ink }]}>Yes, finished</Text>
                </View>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The colour in confirmText is only a base: the ink is placed after it in the style array and
 * wins.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(23, 62, 43, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: dark.surface,
    borderRadius: 26,
    padding: 22,
    alignItems: 'center',
    gap: 10,
  },
  tile: { width: 64, height: 64, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { color: dark.text, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  text: { color: dark.muted, fontSize: 15, lineHeight: 20, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8, alignSelf: 'stretch' },
  button: { flex: 1, minHeight: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  keep: { backgroundColor: dark.surfaceRaised, borderWidth: 1, borderColor: dark.line },
  keepText: { color: dark.text, fontSize: 15, fontWeight: '800' },
  confirm: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  confirmText: { color: dark.surface, fontSize: 15, fontWeight: '800' },
});
