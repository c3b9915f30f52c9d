/*
 * Lets a connected family export its data, end every session or delete the login, and shows a
 * login prompt in any other state. Each action has its own guard, whose busy flag drives its
 * button. The two destructive ones ask first and start only from the dialog's button, then finish
 * through a shared step that signs out locally and moves to Today.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deleteLogin, exportHouseholdData, signOutEverywhere } from '../../client';
import { TODAY_ROUTE, useGuardedAction } from '../../hooks';
import { DarkField, type DarkPalette, failureMessage, PrimaryButton, SecondaryButton, usePalette, usePaletteStyles } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { shareDocument } from '../../platform/share';
import { useFamily } from '../../stores/familyStore';
import { departure } from './privacyView';
import { SettingsPage, settingsCardOf } from './SettingsPage';

/** Take the household's data away, end every session of this login, or delete it. */
export default function PrivacyScreen() {
  // Because the account cards are a separate component, their hooks and the typed password exist
  // only while the state is connected.
  const { state } = useFamily();
  return (
    <SettingsPage
      icon="shield-checkmark-outline"
      title="Privacy and data"
      intro="Your family’s data lives on the Pennokar service. Take a copy, end your sessions, or leave."
    >
      {state === 'connected' ? <AccountData /> : <SignedOut />}
    </SettingsPage>
  );
}

/**
 * Pushes the login route instead of replacing this one, so going back returns here.
 */
function SignedOut() {
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  return (
    <View style={styles.card}>
      <Text style={styles.text}>The sample family lives only on this device. Log in to manage your own family’s data.</Text>
      <PrimaryButton label="Log in" onPress={() => router.push('/login')} />
    </View>
  );
}

function AccountData() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const { data, signOut } = useFamily();
  // Three guards instead of one, so that a running download does not show the other two buttons as
  // busy.
  const downloading = useGuardedAction();
  const ending = useGuardedAction();
  const deleting = useGuardedAction();
  const [saved, setSaved] = useState('');
  const [password, setPassword] = useState('');
  // Worked out again on each render, so the wording follows the member list as it changes.
  const leaving = departure(data);

  // The service has already ended this login; forgetting the token here cannot meet a refusal.
  const leave = async () => {
    // A rejected sign-out is swallowed so that the move to Today still happens.
    await signOut().catch(() => {});
    // Replaces the route, so going back does not lead to account cards of a login that has ended.
    router.replace(TODAY_ROUTE);
  };

  const download = () =>
    void downloading.run('Data not downloaded', async () => {
      // Clears the earlier message first; otherwise a dismissed or failed second download would
      // still show the first one's success.
      setSaved('');
      const file = await exportHouseholdData();
      const outcome = await shareDocument(file.fileName, file.text, 'application/json');
      // A dismissed share sheet leaves the line empty. An outcome of saved reads “Saved” with the
      // file name, and the remaining outcomes read “Shared”.
      if (outcome !== 'dismissed') setSaved(outcome === 'saved' ? `Saved ${file.fileName}` : `Shared ${file.fileName}`);
    });

  const endEverywhere = () =>
    showAlert('Sign out everywhere?', 'Every device signed in with your login, this one too, will need your password again.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign out everywhere',
        style: 'destructive',
        // The guard starts here and not when the dialog opens, so cancelling leaves the button
        // idle.
        onPress: () =>
          void ending.run('Not signed out', async () => {
            // Must come before leaving: if the service refuses, the rejection skips the next line
            // and this device stays signed in.
            await signOutEverywhere();
            await leave();
          }),
      },
    ]);

  const confirmDelete = () => {
    // Repeats the button's disabled condition. The password is not trimmed, so spaces count as
    // typed characters.
    if (!password) return;
    showAlert('Delete your login?', leaving.confirm, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // This guard is given a handler where the other two get a title, and the handler shows its
        // own alert with the failure's message.
        onPress: () =>
          void deleting.run(
            (failure) => showAlert('Login not deleted', failureMessage(failure)),
            async () => {
              // Uses the password as it stood when the dialog was opened, since the handler closes
              // over that render's value.
              await deleteLogin(password);
              // Reached only after the deletion succeeded, so a refused password stays in the
              // field to be corrected.
              setPassword('');
              await leave();
            },
          ),
      },
    ]);
  };

  return (
    <>
      <View style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          Download your data
        </Text>
        <Text style={styles.text}>
          One JSON file of your household as you see it: members, children, goals with their tasks and check-ins,
          countdowns, reports and posts. Other members’ private goals are not in it.
        </Text>
        <PrimaryButton label="Download data" onPress={download} busy={downloading.busy} />
        {saved ? (
          <Text style={styles.done} accessibilityLiveRegion="polite" role="status">
            {saved}
          </Text>
        ) : null}
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          Sign out on every device
        </Text>
        <Text style={styles.text}>
          Ends every session of your login, on this phone and everywhere else. You log in again with your password.
        </Text>
        <SecondaryButton label="Sign out everywhere" onPress={endEverywhere} busy={ending.busy} />
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          Delete my login
        </Text>
        <Text style={[styles.text, leaving.last && styles.warning]}>{leaving.consequence}</Text>
        <Text style={styles.label}>
          TYPE YOUR PASSWORD TO CONFIRM
        </Text>
        <DarkField
          value={password}
          onChangeText={setPassword}
          placeholder="Your password"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          accessibilityLabel="Your password"
        />
        <PrimaryButton
          label="Delete my login"
          color={dark.coral}
          onPress={confirmDelete}
          disabled={!password}
          busy={deleting.busy}
        />
      </View>
    </>
  );
}

/**
 * The warning style only adds weight and is laid over the text style when the caller is the
 * household's last member.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  card: { ...settingsCardOf(dark), gap: 12 },
  cardTitle: { color: dark.text, fontSize: 18, fontWeight: '800' },
  text: { color: dark.text, fontSize: 15, lineHeight: 22 },
  warning: { fontWeight: '700' },
  label: { color: dark.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  done: { color: dark.green, fontSize: 15, fontWeight: '700' },
});
