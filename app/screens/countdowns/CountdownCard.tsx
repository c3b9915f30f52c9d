/*
 * Draws one countdown as a card, in one of two looks: white text over a shaded picture, or text in
 * the countdown's accent and the palette's colours on a pale tint of that accent. The caller works
 * out the card's figures beforehand, and this component picks colours, formats the date and lays
 * the parts out. The clock value is passed on to the dot grid, while the days and the live line
 * come ready in the card, so both should stem from the same reading of the clock. Edit and delete
 * presses report the countdown's id and leave the work to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GoalIcon, Icon, readableData, usePalette } from '../../kit';
import { BackgroundPicture } from './BackgroundPicture';
import { CountdownDotGrid } from './CountdownDotGrid';
import { liveLine, type CountdownCardView } from './countdownView';

const WHITE = '#FFFFFF';
/**
 * Fixed rather than taken from the palette, since text over a picture lies on the dark shade
 * whichever palette is in use.
 */
const NEAR_WHITE = 'rgba(255, 255, 255, 0.82)';

type Props = {
  card: CountdownCardView;
  /**
   * Milliseconds, as Date.now() gives them.
   */
  now: number;
  onDelete: (id: string) => void;
  /**
   * Left out, the card shows no edit button; delete is there in either case.
   */
  onEdit?: (id: string) => void;
};

/** One countdown: its frame, head, live numbers, dot grid and reminder line. */
export function CountdownCard({ card, now, onDelete, onEdit }: Props) {
  const dark = usePalette();
  const { countdown, accent, picture, parts } = card;
  // One flag switches the whole look: text, icon, button grounds and dot grid follow it, so a new
  // coloured element needs a value for both cases.
  const onPicture = picture !== null;
  const strong = onPicture ? WHITE : dark.text;
  const soft = onPicture ? NEAR_WHITE : dark.muted;
  // The accent as text: the countdown's own colour, darkened where it would be too faint on its pale card.
  const accentText = readableData(accent, [dark.background, dark.surfaceRaised], dark.text);
  const figure = onPicture ? WHITE : accentText;
  // Uses the device's language and time zone, so the day shown can differ between devices: a
  // target of 2:00 UTC on June 1 reads May 31 in New York.
  const date = new Date(countdown.targetAt).toLocaleDateString(undefined, { month: 'long', day: 'numeric', year: 'numeric' });

  // The tints are made by adding two hex digits of opacity to the accent, which therefore has to
  // be a six-digit hex colour; a name or an rgb() value would give an invalid string. 10 is 16 of
  // 255, about 6 percent, and 26 is 38 of 255, about 15 percent. Picture and shade come first
  // because later siblings paint over earlier ones.
  return (
    <View testID={`countdown-${countdown.id}`} style={[styles.card, !onPicture && { backgroundColor: `${accent}10`, borderColor: `${accent}26` }]}>
      {picture ? (
        <>
          <BackgroundPicture kind={picture} />
          <View testID="picture-shade" style={styles.shade} />
        </>
      ) : (
        <View testID="accent-bar" style={[styles.bar, { backgroundColor: accent }]} />
      )}

      <View style={styles.head}>
        <GoalIcon
          kind={card.iconKind}
          color={onPicture ? WHITE : accent}
          background={onPicture ? 'rgba(255, 255, 255, 0.18)' : `${accent}18`}
        />
        <View style={styles.headText}>
          <Text style={[styles.kicker, { color: onPicture ? NEAR_WHITE : accentText }]} numberOfLines={1}>
            {card.kicker}
          </Text>
          <Text style={[styles.title, { color: strong }]} numberOfLines={2}>
            {countdown.title}
          </Text>
          <Text style={[styles.date, { color: soft }]} numberOfLines={1}>
            {date}
          </Text>
        </View>
        {onEdit ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Edit ${countdown.title}`}
            hitSlop={10}
            onPress={() => onEdit(countdown.id)}
            style={({ pressed }) => [styles.delete, onPicture && styles.deleteOnPicture, pressed && styles.pressed]}
          >
            <Icon name="create-outline" size={18} color={onPicture ? WHITE : dark.muted} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${countdown.title}`}
          hitSlop={10}
          onPress={() => onDelete(countdown.id)}
          style={({ pressed }) => [styles.delete, onPicture && styles.deleteOnPicture, pressed && styles.pressed]}
        >
          <Icon name="trash-outline" size={18} color={onPicture ? WHITE : dark.muted} />
        </Pressable>
      </View>

      <View style={styles.numbers}>
        <View>
          <Text style={[styles.days, { color: figure }]}>{parts.days}</Text>
          <Text style={[styles.unit, { color: figure }]}>DAYS TO GO</Text>
        </View>
        <View style={styles.live}>
          <Text style={[styles.liveTag, { color: onPicture ? WHITE : accentText }]}>LIVE</Text>
          <Text style={[styles.clock, { color: strong }]}>{liveLine(parts)}</Text>
          <Text style={[styles.unit, { color: soft }]}>{'HRS      MIN      SEC'}</Text>
        </View>
      </View>

      <CountdownDotGrid createdAt={countdown.createdAt} targetAt={countdown.targetAt} now={now} accent={accent} onPicture={onPicture} />

      <View style={styles.reminder}>
        <Icon name="notifications-outline" size={15} color={soft} />
        <Text style={[styles.reminderText, { color: soft }]} numberOfLines={1}>
          {card.reminderLine}
        </Text>
      </View>
    </View>
  );
}

/**
 * Hidden overflow cuts the picture and the accent bar to the rounded corners, and the larger top
 * padding leaves room for the bar, which is 5 high and outside the layout flow. Tabular figures
 * give the digits equal width, so the clock doesn't jitter as the seconds change.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 26,
    borderWidth: 1,
    borderColor: 'transparent',
    padding: 16,
    paddingTop: 20,
    gap: 16,
    overflow: 'hidden',
    backgroundColor: '#1B2540',
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(8, 16, 28, 0.5)' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 5 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, minWidth: 0 },
  kicker: { fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  title: { fontSize: 18, fontWeight: '800', marginTop: 2 },
  date: { fontSize: 13, marginTop: 2 },
  delete: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  deleteOnPicture: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  pressed: { opacity: 0.7 },
  numbers: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  days: { fontSize: 52, fontWeight: '900', lineHeight: 56 },
  unit: { fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  live: { alignItems: 'flex-end', flexShrink: 1 },
  liveTag: { fontSize: 11, fontWeight: '900', letterSpacing: 1.6 },
  clock: { fontSize: 24, fontWeight: '800', fontVariant: ['tabular-nums'], marginVertical: 2 },
  reminder: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reminderText: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
});
