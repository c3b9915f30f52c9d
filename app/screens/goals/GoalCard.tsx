/*
 * Draws one goal as a card from a finished GoalCardView, so the counts, colours, label and streak
 * arrive worked out by goalCard in goalFilters and nothing is computed or stored here. The fixed
 * part is the heading row and the progress row; the day count, streak and task preview appear when
 * the view has something for them. A press goes back to the caller through onOpen, which decides
 * where to navigate.
 */
import { streakLabel } from '@pennokar/model';
import { StyleSheet, Text, View } from 'react-native';

import { CardPress, type DarkPalette, GoalIcon, Icon, ProgressBar, usePalette, usePaletteStyles } from '../../kit';
import type { GoalCardView } from './goalFilters';

/**
 * Takes the press as a callback, so the card holds no router and knows its goal only for the title
 * and the spoken label.
 */
export function GoalCard({ card, onOpen }: { card: GoalCardView; onOpen: () => void }) {
  // Read beside the styles because Icon takes its colour as a prop, which a style sheet cannot
  // supply.
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  // Two colours on purpose: color fills shapes and borders, textColor is for words and the
  // percentage. They are equal on even places (green) and differ on odd ones, where amber fills
  // but amberText is written.
  const { goal, color, textColor } = card;
  // With 5 tasks of which the first and fourth are done, the row reads "2 of 5 tasks" while the
  // preview lists the first three, one of them ticked. The days test is against undefined, so a
  // goal due now still shows "0d" and a goal without a target date shows nothing. CardPress is a
  // childless sibling after the content, giving the whole card one labelled action; its radius of
  // 22 repeats the card's borderRadius, so change both together.
  return (
    <View style={styles.card}>
      <View style={[styles.edge, { backgroundColor: color }]} />
      <View style={styles.inner}>
        <View style={styles.top}>
          <GoalIcon kind={card.shared ? 'family' : 'personal'} color={color} background={card.tile} />
          <View style={styles.grow}>
            <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
              {card.label}
            </Text>
            <Text style={styles.title} numberOfLines={2}>
              {goal.title}
            </Text>
            <Text style={styles.next} numberOfLines={1}>
              {card.nextTitle}
            </Text>
          </View>
          <Text style={[styles.percent, { color: textColor }]}>{card.percent}%</Text>
        </View>

        <View style={styles.progressRow}>
          <Text style={styles.count}>
            {card.done} of {card.total} tasks
          </Text>
          <ProgressBar percent={card.percent} label="Task progress" color={color} style={styles.track} />
          {card.days !== undefined ? <Text style={styles.count}>{card.days}d</Text> : null}
        </View>

        {card.streak > 0 ? (
          <View style={styles.streakRow}>
            <Icon name="flame-outline" size={15} color={dark.amberText} />
            <Text style={styles.streak}>{streakLabel(card.streak)}</Text>
          </View>
        ) : null}

        {card.preview.length > 0 ? (
          <View style={styles.preview}>
            {card.preview.map(({ task, done }) => (
              <View key={task.id} style={styles.previewLine}>
                <View
                  style={[styles.box, { borderColor: color }, done && { backgroundColor: color }]}
                >
                  {done ? <Icon name="checkmark" size={11} color={dark.surface} /> : null}
                </View>
                <Text style={[styles.previewTitle, done && styles.doneTitle]} numberOfLines={1}>
                  {task.title}
                </Text>
                <View style={[styles.tag, { borderColor: color }]}>
                  <Text style={[styles.tagText, { color: textColor }]}>GOAL</Text>
                </View>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <CardPress label={`Open ${goal.title}`} onPress={onOpen} radius={22} />
    </View>
  );
}

/**
 * The edge strip is positioned absolutely and takes no room, so paddingLeft is 20 against 16
 * elsewhere to keep the content off its 4 points. minWidth 0 on grow and previewTitle lets long
 * text shrink and be cut short rather than push the percentage or the tag out of the row.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  card: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 22,
    padding: 16,
    paddingLeft: 20,
    overflow: 'hidden',
  },
  inner: { gap: 12 },
  edge: { position: 'absolute', left: 0, top: 18, width: 4, height: 36, borderRadius: 2 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 1.1 },
  title: { color: dark.text, fontSize: 18, fontWeight: '800', marginTop: 2 },
  next: { color: dark.muted, fontSize: 13, marginTop: 3 },
  percent: { fontSize: 20, fontWeight: '800' },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  count: { color: dark.muted, fontSize: 12, fontWeight: '700' },
  track: { flex: 1 },
  streakRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  streak: { color: dark.text, fontSize: 12, fontWeight: '800' },
  preview: { gap: 8, borderTopColor: dark.line, borderTopWidth: 1, paddingTop: 10 },
  previewLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: {
    width: 16,
    height: 16,
    borderRadius: 5,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewTitle: { flex: 1, minWidth: 0, color: dark.text, fontSize: 15 },
  doneTitle: { color: dark.muted, textDecorationLine: 'line-through' },
  tag: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
});
