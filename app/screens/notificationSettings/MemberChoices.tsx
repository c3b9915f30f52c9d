/*
 * Draws the controls for a member's notification settings: reminder hour, push kinds, quiet hours
 * and time zone. No control keeps a value of its own; they draw from the settings prop, and a
 * press sends a patch with just the changed top-level field through onChange. The new value
 * appears when the parent passes updated settings back. ToggleRow is exported so that the parent
 * screen can use the same switch row.
 */
import { PUSH_KIND_LABELS, PUSH_KINDS, type NotificationSettings, type UpdateNotificationSettingsRequest } from '@pennokar/model';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceTimeZone } from '../../client';
import { type DarkPalette, Icon, SecondaryButton, usePalette, usePaletteStyles } from '../../kit';

/**
 * Pads to two digits, so 7 reads "07:00" and 22 reads "22:00".
 */
const hourText = (hour: number) => `${String(hour).padStart(2, '0')}:00`;
/**
 * Wraps around midnight. Adding 24 keeps the sum from going negative, since % keeps the sign in
 * JavaScript: hour 0 with step -1 gives 23 % 24 = 23, where -1 % 24 would stay -1. Going up, 23
 * with step 1 gives 48 % 24 = 0.
 */
const nextHour = (hour: number, step: number) => (hour + step + 24) % 24;

/** A setting that turns on and off where it stands. */
export function ToggleRow({ title, line, on, onPress }: { title: string; line: string; on: boolean; onPress: () => void }) {
  // The row holds no state: on drives the icon, the switch state read by assistive technology and
  // the testID, so they cannot disagree. The testID is the title plus "on" or "off", and the
  // screen's tests look rows up by it.
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={title}
      onPress={onPress}
    >
      <View style={styles.grow}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowLine}>{line}</Text>
      </View>
      <Icon name={on ? 'checkmark-circle' : 'ellipse-outline'} size={26} color={on ? dark.green : dark.muted} testID={`${title} ${on ? 'on' : 'off'}`} />
    </Pressable>
  );
}

/**
 * Moves one hour per press and wraps at both ends, so neither arrow is ever disabled. The label
 * also names the arrows, as in "Reminder hour later", so two steppers shown together need
 * different labels.
 */
function HourStepper({ label, hour, onChange }: { label: string; hour: number; onChange: (hour: number) => void }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.stepper}>
      <Text style={[styles.rowTitle, styles.grow]}>{label}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`${label} earlier`} hitSlop={6} style={styles.step} onPress={() => onChange(nextHour(hour, -1))}>
        <Icon name="chevron-back" size={18} color={dark.text} />
      </Pressable>
      <Text style={styles.hour} accessibilityLabel={`${label} ${hourText(hour)}`}>
        {hourText(hour)}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`${label} later`} hitSlop={6} style={styles.step} onPress={() => onChange(nextHour(hour, 1))}>
        <Icon name="chevron-forward" size={18} color={dark.text} />
      </Pressable>
    </View>
  );
}

/** What reaches this member from the service, and when: kept on the service, for every device. */
export function MemberChoices({ settings, onChange }: { settings: NotificationSettings; onChange: (change: UpdateNotificationSettingsRequest) => void }) {
  // The reminder hour is shown just while email reminders are on. A push toggle sends its own kind
  // alone, such as { push: { dailyReport: false } }, so the receiver has to merge it with the
  // other kinds rather than replace the push object.
  const styles = usePaletteStyles(makeStyles);
  // Offered as a one-press change of the family zone, and just when it is known and differs from
  // the saved one.
  const here = deviceTimeZone();
  // Null means quiet hours are off. Switching them off sends null and drops the chosen hours, so
  // switching them on again starts from 22 to 7. The two steppers spread the current range and
  // replace one end, because the patch carries the whole range: moving the start of 22 to 7 one
  // hour later sends { start: 23, end: 7 }. A start later than the end is normal here, as the
  // range may cross midnight.
  const quiet = settings.quietHours;
  return (
    <>
      {settings.emailReminders ? (
        <View style={styles.card}>
          <HourStepper label="Reminder hour" hour={settings.emailHour} onChange={(emailHour) => onChange({ emailHour })} />
          <Text style={styles.cardNote}>Mails of tasks due tomorrow and countdown milestones come from this hour of your family’s day.</Text>
        </View>
      ) : null}

      <Text style={styles.heading} accessibilityRole="header">
        Pushes to your phones
      </Text>
      <View style={styles.card}>
        {PUSH_KINDS.map((kind, i) => (
          <View key={kind}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <ToggleRow
              title={PUSH_KIND_LABELS[kind].title}
              line={PUSH_KIND_LABELS[kind].line}
              on={settings.push[kind]}
              onPress={() => onChange({ push: { [kind]: !settings.push[kind] } })}
            />
          </View>
        ))}
      </View>

      <View style={styles.card}>
        <ToggleRow
          title="Quiet hours"
          line={quiet ? `Pushes wait from ${hourText(quiet.start)} until ${hourText(quiet.end)}` : 'Pushes arrive at any hour'}
          on={quiet !== null}
          onPress={() => onChange({ quietHours: quiet ? null : { start: 22, end: 7 } })}
        />
        {quiet ? (
          <>
            <HourStepper label="Quiet from" hour={quiet.start} onChange={(start) => onChange({ quietHours: { ...quiet, start } })} />
            <HourStepper label="Quiet until" hour={quiet.end} onChange={(end) => onChange({ quietHours: { ...quiet, end } })} />
          </>
        ) : null}
      </View>

      <View style={styles.card}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={styles.rowTitle}>Family time zone</Text>
            <Text style={styles.rowLine}>{settings.timeZone}</Text>
          </View>
        </View>
        <Text style={styles.cardNote}>Your family’s “today”, reminder hours and quiet hours follow this clock.</Text>
        {here && here !== settings.timeZone ? (
          <SecondaryButton label={`Use this device’s zone (${here})`} onPress={() => onChange({ timeZone: here })} style={styles.zoneButton} />
        ) : null}
      </View>
    </>
  );
}

/**
 * minWidth 0 on grow lets long text shrink and wrap instead of pushing the icon out of the row.
 * The fixed minimum width of hour keeps the arrows from shifting as the digits change.
 */
const makeStyles = (dark: DarkPalette) =>
  StyleSheet.create({
    card: { backgroundColor: dark.surface, borderColor: dark.line, borderWidth: 1, borderRadius: 22, paddingHorizontal: 16 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 16 },
    divider: { height: 1, backgroundColor: dark.line },
    grow: { flex: 1, minWidth: 0 },
    rowTitle: { color: dark.text, fontSize: 16, fontWeight: '800' },
    rowLine: { color: dark.muted, fontSize: 13, lineHeight: 19, marginTop: 2 },
    heading: { color: dark.text, fontSize: 18, fontWeight: '800', marginTop: 4 },
    cardNote: { color: dark.muted, fontSize: 13, lineHeight: 19, paddingBottom: 14 },
    stepper: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
    step: { width: 36, height: 36, borderRadius: 12, borderWidth: 1, borderColor: dark.line, alignItems: 'center', justifyContent: 'center' },
    hour: { color: dark.text, fontSize: 16, fontWeight: '800', minWidth: 54, textAlign: 'center' },
    zoneButton: { marginBottom: 14 },
  });
