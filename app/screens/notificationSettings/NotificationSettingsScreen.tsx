import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGoBack, useGuardedAction } from '../../hooks';
import { BackButton, type DarkPalette, DarkSurface, failureMessage, Icon, PageIntro, PrimaryButton, SecondaryButton, usePalette, usePaletteStyles } from '../../kit';
import { enablePushNotifications, pushDeviceRegistered } from '../../notifications/scheduler';
import { showAlert } from '../../platform/alerts';

/** The alert text of a failed enable: the scheduler's own words, else a plain fallback. */
export function enableFailureMessage(failure: unknown): string {
  return failureMessage(failure, 'Notifications could not be enabled.');
}

export default function NotificationSettingsScreen() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const goBack = useGoBack();
  const enabling = useGuardedAction();
  const busy = enabling.busy;
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    let open = true;
    // Permission alone is not enough: until the service has this device's token, the button registers it.
    pushDeviceRegistered()
      .then((registered) => {
        if (open && registered) setEnabled(true);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, []);

  function enable() {
    if (enabled) return;
    const showFailure = (failure: unknown) => showAlert('Notifications', enableFailureMessage(failure));
    void enabling.run(showFailure, async () => {
      await enablePushNotifications();
      setEnabled(true);
    });
  }

  return (
    <DarkSurface contentStyle={styles.content}>
      <BackButton round onPress={goBack} />

      <PageIntro
        icon="notifications-outline"
        title="Goal reminders"
        text="Email reminders are sent for upcoming goal tasks and countdown milestones. Push reminders can also appear on your phone."
      />

      <View style={styles.card}>
        <SettingRow title="Email reminders" line="Task due tomorrow and countdown milestones" on />
        <View style={styles.divider} />
        <SettingRow title="Push notifications" line="Goal reminders on this phone" on={enabled} />
      </View>

      {enabled && !busy ? (
        <SecondaryButton
          label="Push enabled"
          onPress={enable}
          disabled
          color={dark.green}
          icon={<Icon name="checkmark-circle" size={20} color={dark.green} />}
        />
      ) : (
        <PrimaryButton label="Enable push notifications" onPress={enable} busy={busy} disabled={enabled} />
      )}

      <Text style={styles.note}>You can change system notification permission later in your device settings.</Text>
    </DarkSurface>
  );
}

function SettingRow({ title, line, on }: { title: string; line: string; on: boolean }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.row} accessible accessibilityLabel={`${title}, ${on ? 'on' : 'off'}`}>
      <View style={styles.grow}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowLine}>{line}</Text>
      </View>
      <Icon
        name={on ? 'checkmark-circle' : 'ellipse-outline'}
        size={26}
        color={on ? dark.green : dark.muted}
        testID={`${title} ${on ? 'on' : 'off'}`}
      />
    </View>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 18 },
  card: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 16 },
  divider: { height: 1, backgroundColor: dark.line },
  grow: { flex: 1, minWidth: 0 },
  rowTitle: { color: dark.text, fontSize: 16, fontWeight: '800' },
  rowLine: { color: dark.muted, fontSize: 13, lineHeight: 19, marginTop: 2 },
  note: { color: dark.muted, fontSize: 13, lineHeight: 19, textAlign: 'center' },
});
