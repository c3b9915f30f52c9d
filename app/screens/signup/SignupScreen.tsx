import type { SignupRecord } from '@pennokar/model';
import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { requestSignupCode, verifySignupCode } from '../../client';
import { BackButton, dark, DarkSurface } from '../../kit';
import { useFamily } from '../../stores/familyStore';
import { Action } from './Action';
import { SignupField } from './SignupField';
import { type SignupStage, StepBars } from './StepBars';

const defaultNext = '/(tabs)/goals';

// `next` can come from a link opened outside the app; only an in-app path is followed, never another site.
function nextRoute(next: string): Href {
  return (next.startsWith('/') && !next.startsWith('//') ? next : defaultNext) as Href;
}

function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function messageOf(failure: unknown, fallback: string): string {
  const message = failure instanceof Error ? failure.message : '';
  return message || fallback;
}

/** Keeps the digits of a typed or pasted code, at most six. */
function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

function countDigits(text: string): number {
  return text.replace(/\D/g, '').length;
}

export default function SignupScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ inviteToken?: string; email?: string; next?: string }>();
  const inviteToken = paramText(params.inviteToken);
  const next = paramText(params.next);
  const invited = inviteToken !== '';
  const { signUp, syncing, error: storeError } = useFamily();

  const [stage, setStage] = useState<SignupStage>('email');
  const [busy, setBusy] = useState(false);
  const [errorLine, setErrorLine] = useState('');
  const [email, setEmail] = useState(() => paramText(params.email));
  const [code, setCode] = useState('');
  const [verificationToken, setVerificationToken] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Busy flags reach the buttons only on the next render; these keep a quick second press from sending twice.
  const working = useRef(false);
  const creating = useRef(false);

  const trimmedEmail = email.trim();
  const emailReady = trimmedEmail.includes('@');
  const codeReady = code.length === 6;
  const detailsReady = name.trim() !== '' && countDigits(phone) >= 7 && password.length >= 8;

  async function step(run: () => Promise<void>, fallback: string) {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    setErrorLine('');
    try {
      await run();
    } catch (failure) {
      setErrorLine(messageOf(failure, fallback));
    } finally {
      working.current = false;
      setBusy(false);
    }
  }

  function sendCode() {
    if (!emailReady) return;
    void step(async () => {
      await requestSignupCode(invited ? { email: trimmedEmail, inviteToken } : { email: trimmedEmail });
      setStage('code');
    }, 'Code could not be sent.');
  }

  function confirmCode() {
    if (!codeReady) return;
    void step(async () => {
      const token = await verifySignupCode(trimmedEmail.toLowerCase(), code);
      setVerificationToken(token);
      setStage('details');
    }, 'Code could not be confirmed.');
  }

  async function createAccount() {
    if (!detailsReady || syncing || creating.current) return;
    creating.current = true;
    setErrorLine('');
    const record: SignupRecord = {
      displayName: name.trim(),
      phone: phone.trim(),
      email: trimmedEmail.toLowerCase(),
      password,
      ...(invited ? { inviteToken } : {}),
      verificationToken,
    };
    try {
      await signUp(record);
      router.replace(nextRoute(next));
    } catch (failure) {
      setErrorLine(messageOf(failure, 'Account could not be created.'));
    } finally {
      creating.current = false;
    }
  }

  function goBack() {
    if (stage === 'details') setStage('code');
    else if (stage === 'code') setStage('email');
    else router.back();
  }

  const shownError = stage === 'details' ? errorLine || storeError : errorLine;

  return (
    <DarkSurface contentStyle={styles.content}>
      <BackButton onPress={goBack} />

      <StepBars stage={stage} />

      {stage === 'email' ? (
        <>
          <Text style={styles.title} accessibilityRole="header">
            {invited ? 'Join your space.' : 'Start with email.'}
          </Text>
          <Text style={styles.text}>We’ll send a 6-digit confirmation code.</Text>
          <SignupField
            accessibilityLabel="Email"
            placeholder="you@example.com"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            keyboardType="email-address"
            editable={!invited}
          />
        </>
      ) : null}

      {stage === 'code' ? (
        <>
          <Text style={styles.title} accessibilityRole="header">
            Check your email.
          </Text>
          <Text style={styles.text}>Enter the code sent to {trimmedEmail}.</Text>
          {/* No native length limit: a pasted "123 456" must keep all six digits. */}
          <SignupField
            accessibilityLabel="Confirmation code"
            value={code}
            onChangeText={(text) => setCode(codeDigits(text))}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            autoFocus
            style={styles.code}
          />
        </>
      ) : null}

      {stage === 'details' ? (
        <>
          <Text style={styles.title} accessibilityRole="header">
            Make it yours.
          </Text>
          <Text style={styles.text}>Add your name and mobile number. Your goal space is created automatically.</Text>
          <SignupField
            accessibilityLabel="Your name"
            placeholder="Your name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
          />
          <SignupField
            accessibilityLabel="Mobile number"
            placeholder="Mobile number"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <SignupField
            accessibilityLabel="Password"
            placeholder="Password · 8+ characters"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
          />
        </>
      ) : null}

      {shownError ? <Text style={styles.error}>{shownError}</Text> : null}

      {stage === 'email' ? <Action label="Continue" busy={busy} disabled={!emailReady} onPress={sendCode} /> : null}
      {stage === 'code' ? (
        <>
          <Action label="Confirm" busy={busy} disabled={!codeReady} onPress={confirmCode} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={sendCode}
            style={styles.resend}
          >
            <Text style={styles.resendText}>Send another code</Text>
          </Pressable>
        </>
      ) : null}
      {stage === 'details' ? (
        <Action label="Create account" busy={syncing} disabled={!detailsReady} onPress={() => void createAccount()} />
      ) : null}
    </DarkSurface>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8 },
  title: { color: dark.text, fontSize: 32, fontWeight: '900' },
  text: { color: dark.muted, fontSize: 15, lineHeight: 22, marginTop: 8, marginBottom: 10 },
  code: {
    borderColor: dark.amber,
    borderWidth: 2,
    minHeight: 66,
    fontSize: 30,
    fontWeight: '900',
    textAlign: 'center',
    letterSpacing: 10,
  },
  error: { color: dark.coral, fontSize: 14, lineHeight: 20, marginTop: 14 },
  resend: { alignSelf: 'center', paddingVertical: 16 },
  resendText: { color: dark.amber, fontSize: 15, fontWeight: '900', textAlign: 'center' },
});
