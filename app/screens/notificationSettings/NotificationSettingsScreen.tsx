/*
 * Shows a member's reminder settings and lets this device allow notifications. Two separate states
 * are loaded: enabled, which concerns this device and comes from the scheduler, and settings,
 * which the service keeps and which are fetched once signed in. Changes from the rows and from
 * MemberChoices go through change, which shows the patch first, sends it, and then takes either
 * the service's answer or the last saved copy. Enabling notifications takes its own guarded path
 * and never touches the settings.
 */
import type { NotificationSettings, UpdateNotificationSettingsRequest } from '@pennokar/model';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchNotificationSettings, updateNotificationSettings } from '../../client';
import { useGoBack, useGuardedAction } from '../../hooks';
import { BackButton, type DarkPalette, DarkSurface, failureMessage, Icon, PageIntro, PrimaryButton, SecondaryButton, usePalette, usePaletteStyles } from '../../kit';
import {
  allowDeviceNotices,
  devicePushes,
  enablePushNotifications,
  pushDeviceRegistered,
  pushNotificationsEnabled,
  WEB_PUSHES,
} from '../../notifications/scheduler';
import { showAlert } from '../../platform/alerts';
import { useFamily } from '../../stores/familyStore';
import { MemberChoices, ToggleRow } from './MemberChoices';

const EMAIL_LINE = 'Task due tomorrow and countdown milestones';
const BROWSER_REFUSED = 'This browser does not allow Pennokar’s notifications. Reminders will show at the top of the page while Pennokar is open.';

/** The alert text of a failed enable: the scheduler's own words, else a plain fallback. */
export function enableFailureMessage(failure: unknown): string {
  return failureMessage(failure, 'Notifications could not be enabled.');
}

export default function NotificationSettingsScreen() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const goBack = useGoBack();
  // Supplies the busy flag and keeps a second press from starting another enable while one is
  // pending.
  const enabling = useGuardedAction();
  const busy = enabling.busy;
  const [enabled, setEnabled] = useState(false);
  const { state } = useFamily();
  const signedIn = state === 'connected';
  // Null until the service has answered, and for a guest. Meanwhile the email row is a plain,
  // unpressable one and MemberChoices is absent, so change cannot be called without settings to
  // change.
  const [settings, setSettings] = useState<NotificationSettings | null>(null);
  // The settings as the service last answered, to go back to when a change is refused.
  const saved = useRef<NotificationSettings | null>(null);

  useEffect(() => {
    // Set to false by the cleanup, so an answer that arrives after the screen has closed is
    // ignored.
    let open = true;
    // Permission alone is not enough on a phone: until the service has this device's token, the button
    // registers it. A browser shows its own notices once they are allowed.
    (devicePushes ? pushDeviceRegistered() : pushNotificationsEnabled())
      .then((on) => {
        // Only a yes is applied. A late "no" must not undo an enable that succeeded in the
        // meantime, and a failed read leaves the initial false.
        if (open && on) setEnabled(true);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    // Runs again when signedIn changes, so the settings load as soon as the family store becomes
    // connected.
    if (!signedIn) return;
    let open = true;
    fetchNotificationSettings()
      .then((loaded) => {
        if (!open || !loaded) return;
        // Both copies start equal. From here on settings may run ahead with an unconfirmed change,
        // while saved moves only with an answer.
        saved.current = loaded;
        setSettings(loaded);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [signedIn]);

  function enable() {
    if (enabled) return;
    const showFailure = (failure: unknown) => showAlert('Notifications', enableFailureMessage(failure));
    // Whatever the action throws ends up in showFailure, so a refusal can be raised as a plain
    // error below.
    void enabling.run(showFailure, async () => {
      if (devicePushes) {
        // A rejection skips setEnabled, so the button stays available for another try.
        await enablePushNotifications();
      } else if (!(await allowDeviceNotices())) {
        // A browser refusal comes back as a false result and not as an error, so it is turned into
        // one to reach the same alert.
        throw new Error(BROWSER_REFUSED);
      }
      setEnabled(true);
    });
  }

  /** Shown at once, kept on the service; a refusal puts back what the service has. */
  function change(patch: UpdateNotificationSettingsRequest) {
    // Uses the updater form, so two quick changes build on each other instead of on the settings
    // of an older render.
    setSettings((shown) => (shown ? applied(shown, patch) : shown));
    updateNotificationSettings(patch)
      .then((answer) => {
        // The answer replaces the guess completely, so a value the service adjusted is shown as it
        // was stored.
        saved.current = answer;
        setSettings(answer);
      })
      .catch((failure: unknown) => {
        setSettings(saved.current);
        showAlert('Settings not saved', failureMessage(failure));
      });
  }

  // The finished state waits for both enabled and not busy, so the button does not switch while
  // the guarded action is still closing. The guest's email row shows off because on is simply
  // signedIn there.
  return (
    <DarkSurface contentStyle={styles.content}>
      <BackButton round onPress={goBack} />

      <PageIntro
        icon="notifications-outline"
        title="Goal reminders"
        text="Email reminders are sent for upcoming goal tasks and countdown milestones. Push reminders can also appear on your phone."
      />

      <View style={styles.card}>
        {settings ? (
          <ToggleRow title="Email reminders" line={EMAIL_LINE} on={settings.emailReminders} onPress={() => change({ emailReminders: !settings.emailReminders })} />
        ) : (
          <SettingRow title="Email reminders" line={signedIn ? EMAIL_LINE : 'Sign in to get them and choose their hour'} on={signedIn} />
        )}
        <View style={styles.divider} />
        {devicePushes ? (
          <SettingRow title="Push notifications" line="Goal reminders on this phone" on={enabled} />
        ) : (
          <SettingRow title="Browser notifications" line="Your reminders in this browser, while Pennokar is open" on={enabled} />
        )}
      </View>

      {enabled && !busy ? (
        <SecondaryButton
          label={devicePushes ? 'Push enabled' : 'Browser notifications allowed'}
          onPress={enable}
          disabled
          color={dark.green}
          icon={<Icon name="checkmark-circle" size={20} color={dark.green} />}
        />
      ) : (
        <PrimaryButton label={devicePushes ? 'Enable push notifications' : 'Allow browser notifications'} onPress={enable} busy={busy} disabled={enabled} />
      )}

      {devicePushes ? null : <Text style={styles.note}>{WEB_PUSHES}</Text>}

      {settings ? <MemberChoices settings={settings} onChange={change} /> : null}

      <Text style={styles.note}>You can change system notification permission later in your device settings.</Text>
    </DarkSurface>
  );
}

/**
 * Merges a patch into the shown settings without changing either object. Fields are compared with
 * undefined because false, 0 and null are real values: { quietHours: null } switches quiet hours
 * off, and a truthiness test would drop it. Push is merged one level deeper, so { push: {
 * dailyReport: false } } leaves the other kinds as they were, and kinds set to undefined are
 * filtered out so they cannot overwrite a flag.
 */
function applied(shown: NotificationSettings, patch: UpdateNotificationSettingsRequest): NotificationSettings {
  return {
    ...shown,
    ...(patch.emailReminders !== undefined ? { emailReminders: patch.emailReminders } : {}),
    ...(patch.emailHour !== undefined ? { emailHour: patch.emailHour } : {}),
    ...(patch.quietHours !== undefined ? { quietHours: patch.quietHours } : {}),
    ...(patch.timeZone !== undefined ? { timeZone: patch.timeZone } : {}),
    push: { ...shown.push, ...Object.fromEntries(Object.entries(patch.push ?? {}).filter(([, on]) => on !== undefined)) },
  };
}

/**
 * The read-only counterpart of ToggleRow: same look and testID pattern, but nothing to press. It
 * is grouped as one accessible element, so a screen reader hears "Push notifications, off" as a
 * single phrase.
 */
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
