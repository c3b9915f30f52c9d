import Ionicons from '@expo/vector-icons/Ionicons';
import type { CountdownBackground, Goal } from '@pennokar/model';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { dark, PrimaryButton } from '../../kit';
import { BackgroundPicture } from './BackgroundPicture';
import { backgroundChoices, pictureOf, remindModes, swatches, type RemindMode } from './countdownView';

export type CountdownFormProps = {
  title: string;
  onTitle: (title: string) => void;
  target: Date | null;
  onOpenPicker: () => void;
  onQuickDate: (days: number) => void;
  background: CountdownBackground;
  onBackground: (background: CountdownBackground) => void;
  swatch: string;
  onSwatch: (swatch: string) => void;
  remindMode: RemindMode;
  onRemindMode: (mode: RemindMode) => void;
  onNotificationSettings: () => void;
  goals: Goal[];
  linkedGoal: string;
  onLinkGoal: (goalId: string) => void;
  saving: boolean;
  onSave: () => void;
};

// Behind a picture tile's border, so an unselected tile shows no coloured edge.
const PICTURE_GROUND = '#1B2540';

const quickDates = [
  { label: '1 week', days: 7 },
  { label: '1 month', days: 30 },
  { label: '3 months', days: 90 },
];

/** The create form at the top of the countdowns screen. */
export function CountdownForm(props: CountdownFormProps) {
  const { title, target, background, swatch, remindMode, goals, linkedGoal, saving } = props;
  const dateText = target
    ? target.toLocaleDateString(undefined, { weekday: 'short', month: 'long', day: 'numeric', year: 'numeric' })
    : '';
  const canSave = !saving && title.trim() !== '' && target !== null;

  return (
    <View style={styles.form}>
      <View style={styles.formHead}>
        <View style={styles.formIcon}>
          <Ionicons name="hourglass-outline" size={22} color={dark.amber} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.formTitle}>Create a countdown</Text>
          <Text style={styles.formLine}>Choose a date, make it yours, and decide how often you want a nudge.</Text>
        </View>
      </View>

      <TextInput
        testID="countdown-title"
        autoFocus
        value={title}
        onChangeText={props.onTitle}
        placeholder="Moving day, graduation, launch…"
        placeholderTextColor={dark.muted}
        style={styles.input}
        returnKeyType="done"
      />

      <Text style={styles.label}>DATE</Text>
      <Pressable accessibilityRole="button" testID="countdown-date" style={styles.dateField} onPress={props.onOpenPicker}>
        <Ionicons name="calendar-outline" size={18} color={dark.green} />
        <Text style={styles.dateText} numberOfLines={1}>
          {dateText}
        </Text>
        <Ionicons name="chevron-down" size={18} color={dark.muted} />
      </Pressable>
      <View style={styles.row}>
        {quickDates.map((quick) => (
          <Pressable
            key={quick.label}
            accessibilityRole="button"
            style={({ pressed }) => [styles.quick, pressed && styles.pressed]}
            onPress={() => props.onQuickDate(quick.days)}
          >
            <Text style={styles.quickText}>{quick.label}</Text>
          </Pressable>
        ))}
      </View>

      <Text style={styles.label}>BACKGROUND</Text>
      <View style={styles.row}>
        {backgroundChoices.map((choice) => {
          const picture = pictureOf(choice.key);
          const current = choice.key === background;
          return (
            <Pressable
              key={choice.key}
              accessibilityRole="button"
              accessibilityLabel={`Use ${choice.label} background`}
              accessibilityState={{ selected: current }}
              onPress={() => props.onBackground(choice.key)}
              style={[styles.tile, { backgroundColor: picture ? PICTURE_GROUND : swatch }, current && styles.tileCurrent]}
            >
              {picture ? (
                <>
                  <BackgroundPicture kind={picture} />
                  <View style={styles.tileShade} />
                </>
              ) : (
                <Text style={styles.aa}>Aa</Text>
              )}
              <Text style={styles.tileLabel} numberOfLines={1}>
                {choice.label}
              </Text>
              {current ? (
                <View testID="background-check" style={styles.badge}>
                  <Ionicons name="checkmark" size={12} color="#FFFFFF" />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>

      {background === 'color' ? (
        <View style={styles.swatches}>
          {swatches.map((color) => {
            const current = color === swatch;
            return (
              <Pressable
                key={color}
                accessibilityRole="button"
                accessibilityLabel={`Use ${color}`}
                accessibilityState={{ selected: current }}
                onPress={() => props.onSwatch(color)}
                style={[styles.swatch, { backgroundColor: color }, current && styles.swatchCurrent]}
              >
                {current ? <Ionicons name="checkmark" size={18} color="#FFFFFF" /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}

      <Text style={styles.label}>REMIND ME</Text>
      <View style={styles.segments}>
        {remindModes.map((mode) => {
          const current = mode.key === remindMode;
          return (
            <Pressable
              key={mode.key}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              onPress={() => props.onRemindMode(mode.key)}
              style={[styles.segment, current && styles.segmentCurrent]}
            >
              <Text style={[styles.segmentText, current && styles.segmentTextCurrent]} numberOfLines={2}>
                {mode.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {remindMode !== 'off' ? (
        <Pressable accessibilityRole="button" style={styles.notify} onPress={props.onNotificationSettings}>
          <Ionicons name="notifications-outline" size={17} color={dark.amber} />
          <Text style={styles.notifyText} numberOfLines={1}>
            Notifications on this device
          </Text>
          <Text style={styles.enable}>Enable ›</Text>
        </Pressable>
      ) : null}

      {goals.length > 0 ? (
        <>
          <Text style={styles.label}>CONNECT A GOAL · OPTIONAL</Text>
          <View style={styles.chips}>
            {goals.map((goal) => {
              const linked = goal.id === linkedGoal;
              return (
                <Pressable
                  key={goal.id}
                  testID={`goal-chip-${goal.id}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: linked }}
                  onPress={() => props.onLinkGoal(linked ? '' : goal.id)}
                  style={[styles.chip, linked && { backgroundColor: `${goal.color || dark.green}22`, borderColor: goal.color || dark.green }]}
                >
                  <View style={[styles.chipDot, { backgroundColor: goal.color || dark.green }]} />
                  <Text style={[styles.chipText, linked && styles.chipTextLinked]} numberOfLines={1}>
                    {goal.title}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}

      <PrimaryButton
        label="Start countdown"
        onPress={props.onSave}
        disabled={!canSave}
        busy={saving}
        style={[styles.save, saving && styles.faded]}
        testID="start-countdown"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 24,
    padding: 16,
    gap: 10,
  },
  formHead: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  formIcon: {
    width: 44,
    height: 44,
    borderRadius: 15,
    backgroundColor: `${dark.amber}1F`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  formTitle: { color: dark.text, fontSize: 18, fontWeight: '800' },
  formLine: { color: dark.muted, fontSize: 13, marginTop: 2 },
  input: {
    minHeight: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.background,
    paddingHorizontal: 14,
    color: dark.text,
    fontSize: 16,
  },
  label: { color: dark.muted, fontSize: 11, fontWeight: '800', letterSpacing: 1.2, marginTop: 6 },
  dateField: {
    minHeight: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.background,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  dateText: { flex: 1, color: dark.text, fontSize: 15, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  quick: {
    flex: 1,
    minHeight: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickText: { color: dark.text, fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  tile: {
    flex: 1,
    height: 74,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: dark.surface,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    padding: 8,
  },
  tileCurrent: { borderColor: dark.green },
  tileShade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(8, 16, 28, 0.38)' },
  aa: { position: 'absolute', top: 6, right: 8, color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  tileLabel: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: dark.green,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatches: { flexDirection: 'row', gap: 10 },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchCurrent: { borderColor: dark.greenDeep },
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
  enable: { color: dark.amber, fontSize: 13, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surface,
  },
  chipDot: { width: 10, height: 10, borderRadius: 5 },
  chipText: { color: dark.text, fontSize: 13, fontWeight: '700', flexShrink: 1 },
  chipTextLinked: { fontWeight: '800' },
  save: { marginTop: 8 },
  faded: { opacity: 0.5 },
});
