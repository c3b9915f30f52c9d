/*
 * Draws a single reminder and passes presses back to its owner, changing nothing itself. `mine`
 * decides whether the card has controls at all, while `completed` decides how the mark and title
 * look in either case. The caller must supply a reminder with its new state before a tick becomes
 * visible.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type LightPalette, shadow, useLightColors, useLightStyles } from '../../kit';
import { reminderDueText, type ShownReminder } from './reminderView';

/**
 * Both callbacks take no arguments, so the caller binds them to the reminder. Neither is reachable
 * from the card when `mine` is false.
 */
type CardProps = { reminder: ShownReminder; onToggle: () => void; onDelete: () => void };

/** One reminder: tick and delete for the reader's own, a people mark for the household's shared ones. */
export function ReminderCard({ reminder, onToggle, onDelete }: CardProps) {
  const colors = useLightColors();
  const styles = useLightStyles(makeStyles);
  // Drives the checked state, the icon, the colours and the label's verb together. The label names
  // what a press will do: an open "Call" reads "Complete Call", a done one "Reopen Call".
  const done = reminder.completed;
  return (
    <View style={[styles.card, shadow]} testID={`reminder-${reminder.id}`}>
      {reminder.mine ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: done }}
          aria-checked={done}
          accessibilityLabel={`${done ? 'Reopen' : 'Complete'} ${reminder.title}`}
          hitSlop={6}
          style={[styles.check, done && styles.checkDone]}
          onPress={onToggle}
        >
          {done ? (
            <Icon name="checkmark" size={18} color={colors.white} />
          ) : (
            <Icon name="ellipse-outline" size={24} color={colors.green} />
          )}
        </Pressable>
      ) : (
        <View style={[styles.check, done && styles.checkDone]}>
          <Icon name="people-outline" size={18} color={done ? colors.white : colors.green} />
        </View>
      )}
      <View style={styles.cardText}>
        <Text style={styles.kind}>{reminder.kind}</Text>
        <Text style={[styles.title, done && styles.struck]}>{reminder.title}</Text>
        {reminder.body ? <Text style={styles.body}>{reminder.body}</Text> : null}
        <View style={styles.dueRow}>
          <Icon name="time-outline" size={14} color={colors.muted} />
          <Text style={styles.due}>{reminderDueText(reminder.dueAt)}</Text>
        </View>
        {reminder.noticeProblem ? <Text style={styles.noNotice}>{reminder.noticeProblem}</Text> : null}
      </View>
      {reminder.mine ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${reminder.title}`}
          hitSlop={6}
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
          onPress={onDelete}
        >
          <Icon name="trash-outline" size={20} color={colors.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Later entries in a style array win, so `checkDone` replaces only the background of `check`, and
 * `struck` replaces the title's navy. The tick box is 34 wide and its `hitSlop` of 6 on each side
 * makes 46 to press; the delete button's 36 becomes 48. `minWidth: 0` lets long text wrap instead
 * of pushing the delete button off the card.
 */
const makeStyles = (colors: LightPalette) => StyleSheet.create({
  pressed: { opacity: 0.8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
  },
  check: {
    width: 34,
    height: 34,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mintSoft,
  },
  checkDone: { backgroundColor: colors.green },
  cardText: { flex: 1, minWidth: 0, gap: 3 },
  kind: { color: colors.greenDark, fontSize: 11, fontWeight: '900', letterSpacing: 1.2 },
  title: { color: colors.navy, fontSize: 16, fontWeight: '800' },
  // Done reads from the tick and the struck, quieter title; fading the card would fail text contrast.
  struck: { textDecorationLine: 'line-through', color: colors.muted },
  body: { color: colors.muted, fontSize: 13, lineHeight: 18 },
  dueRow: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 4 },
  due: { color: colors.ink, fontSize: 12, fontWeight: '700' },
  noNotice: { color: colors.ink, fontSize: 12, lineHeight: 17, marginTop: 4 },
  delete: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#D85C4A14',
  },
});
