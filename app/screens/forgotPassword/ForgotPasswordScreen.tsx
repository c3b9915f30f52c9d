/*
 * Resets a forgotten password in two stages on one screen: first the email is sent to ask for a
 * code, then the code and a new password are sent together with that same email. The stage decides
 * which fields show, what the button requires and where Back leads. Both requests go through run,
 * which clears the old error and turns a failure into the line above the button. The stage moves
 * on only after the first request succeeds.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { requestPasswordReset, resetPassword } from '../../client';
import { useGoBack, useGuardedAction, WELCOME_ROUTE } from '../../hooks';
import { BackButton, DarkField, type DarkPalette, DarkSurface, EmailField, failureMessage, NewPasswordField, usePaletteStyles, WideButton } from '../../kit';
import { showAlert } from '../../platform/alerts';

type Stage = 'email' | 'reset';

export default function ForgotPasswordScreen() {
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  // Opened straight from an address there is nothing below: Back then goes to Welcome.
  const leave = useGoBack(WELCOME_ROUTE);
  const [stage, setStage] = useState<Stage>('email');
  // Kept across both stages, because the second request needs it too. The field is locked during
  // reset, so the code is sent with the address it was requested for; Back unlocks it for
  // correction.
  const [email, setEmail] = useState('');
  // Holds digits only, six at most, since the input filters each change: pasting "12 34-567"
  // leaves "123456".
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [errorLine, setErrorLine] = useState('');
  const working = useGuardedAction();
  const busy = working.busy;

  // The code filter has already removed non-digits, so checking for a length of 6 is enough here.
  const ready = stage === 'email' ? email.includes('@') : code.length === 6 && password.length >= 8;

  // Runs one request for submit, with the failure handler handed over beside the work.
  function run(work: () => Promise<void>) {
    const showFailure = (failure: unknown) => setErrorLine(failureMessage(failure));
    void working.run(showFailure, async () => {
      // Cleared before the request starts, so an old message does not stand beside a new attempt.
      setErrorLine('');
      await work();
    });
  }

  function submit() {
    if (!ready) return;
    if (stage === 'email') {
      // Any 2xx moves on: the service does not reveal whether the account exists.
      run(async () => {
        await requestPasswordReset(email.trim());
        // Reached only when the request resolves; a rejection skips it and leaves the user on the
        // email stage.
        setStage('reset');
      });
    } else {
      run(async () => {
        // The email is trimmed as in the first request, while the password goes exactly as typed,
        // because spaces may belong to it.
        await resetPassword(email.trim(), code, password);
        showAlert('Password updated', 'You can now log in with your new password.', [
          { text: 'Log in', onPress: () => router.replace('/login') },
        ]);
      });
    }
  }

  // Steps back one stage before leaving the screen. The typed email survives, as only the stage
  // changes.
  function goBack() {
    if (stage === 'reset') setStage('email');
    else leave();
  }

  return (
    <DarkSurface contentStyle={styles.content}>
      <BackButton style={styles.back} onPress={goBack} />

      <Text style={styles.title} accessibilityRole="header">
        {stage === 'email' ? 'Forgot your password?' : 'Choose a new password.'}
      </Text>
      <Text style={styles.text}>
        {stage === 'email'
          ? 'Enter your account email. If it exists, we’ll send a 6-digit reset code.'
          : `Enter the code sent to ${email}.`}
      </Text>

      <Text style={styles.label}>EMAIL</Text>
      <EmailField value={email} onChangeText={setEmail} editable={stage === 'email'} />

      {stage === 'reset' ? (
        <>
          <Text style={styles.label}>6-DIGIT CODE</Text>
          <DarkField
            accessibilityLabel="6-digit code"
            value={code}
            onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 6))}
            keyboardType="number-pad"
            autoComplete="one-time-code"
          />
          <Text style={styles.label}>NEW PASSWORD · 8+ CHARACTERS</Text>
          <NewPasswordField accessibilityLabel="New password" value={password} onChangeText={setPassword} />
        </>
      ) : null}

      {errorLine ? <Text style={styles.error}>{errorLine}</Text> : null}

      {/* Drawn the same whether enabled or not. */}
      <WideButton
        label={stage === 'email' ? 'Email reset code' : 'Update password'}
        busy={busy}
        disabled={!ready}
        dimWhenDisabled={false}
        onPress={submit}
        style={styles.button}
      />
    </DarkSurface>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8 },
  back: { marginBottom: 26 },
  title: { color: dark.text, fontSize: 32, fontWeight: '900' },
  text: { color: dark.muted, fontSize: 15, lineHeight: 22, marginTop: 8, marginBottom: 8 },
  label: { color: dark.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.2, marginTop: 16, marginBottom: 7 },
  error: { color: dark.coral, fontSize: 15, lineHeight: 20, marginTop: 14 },
  button: { marginTop: 22 },
});
