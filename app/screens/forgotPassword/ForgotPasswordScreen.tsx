import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { requestPasswordReset, resetPassword } from '../../client';
import { BackButton, dark, DarkSurface } from '../../kit';
import { showAlert } from '../../platform/alerts';

type Stage = 'email' | 'reset';

function messageOf(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : '';
  return message || 'Please try again.';
}

function Field(props: TextInputProps) {
  return <TextInput placeholderTextColor={dark.muted} {...props} style={[styles.field, props.style]} />;
}

export default function ForgotPasswordScreen() {
  const router = useRouter();
  const [stage, setStage] = useState<Stage>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorLine, setErrorLine] = useState('');
  // `busy` reaches the button only on the next render; this keeps a quick second press from sending twice.
  const working = useRef(false);

  const ready = stage === 'email' ? email.includes('@') : code.length === 6 && password.length >= 8;

  async function run(work: () => Promise<void>) {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    setErrorLine('');
    try {
      await work();
    } catch (failure) {
      setErrorLine(messageOf(failure));
    } finally {
      working.current = false;
      setBusy(false);
    }
  }

  function submit() {
    if (!ready) return;
    if (stage === 'email') {
      // Any 2xx moves on: the service does not reveal whether the account exists.
      void run(async () => {
        await requestPasswordReset(email.trim());
        setStage('reset');
      });
    } else {
      void run(async () => {
        await resetPassword(email.trim(), code, password);
        showAlert('Password updated', 'You can now log in with your new password.', [
          { text: 'Log in', onPress: () => router.replace('/login') },
        ]);
      });
    }
  }

  function goBack() {
    if (stage === 'reset') setStage('email');
    else router.back();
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
      <Field
        accessibilityLabel="Email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        keyboardType="email-address"
        editable={stage === 'email'}
      />

      {stage === 'reset' ? (
        <>
          <Text style={styles.label}>6-DIGIT CODE</Text>
          <Field
            accessibilityLabel="6-digit code"
            value={code}
            onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 6))}
            keyboardType="number-pad"
            autoComplete="one-time-code"
          />
          <Text style={styles.label}>NEW PASSWORD · 8+ CHARACTERS</Text>
          <Field
            accessibilityLabel="New password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
          />
        </>
      ) : null}

      {errorLine ? <Text style={styles.error}>{errorLine}</Text> : null}

      {/* Drawn the same whether enabled or not. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={stage === 'email' ? 'Email reset code' : 'Update password'}
        accessibilityState={{ disabled: busy || !ready, busy }}
        disabled={busy || !ready}
        onPress={submit}
        style={styles.button}
      >
        {busy ? (
          <ActivityIndicator color="#FFFFFF" />
        ) : (
          <Text style={styles.buttonLabel}>{stage === 'email' ? 'Email reset code' : 'Update password'}</Text>
        )}
      </Pressable>
    </DarkSurface>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8 },
  back: { marginBottom: 26 },
  title: { color: dark.text, fontSize: 32, fontWeight: '900' },
  text: { color: dark.muted, fontSize: 15, lineHeight: 22, marginTop: 8, marginBottom: 8 },
  label: { color: dark.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.2, marginTop: 16, marginBottom: 7 },
  field: {
    minHeight: 54,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surface,
    color: dark.text,
    fontSize: 16,
    paddingHorizontal: 16,
  },
  error: { color: dark.coral, fontSize: 14, lineHeight: 20, marginTop: 14 },
  button: {
    minHeight: 56,
    borderRadius: 18,
    backgroundColor: dark.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 22,
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '900' },
});
