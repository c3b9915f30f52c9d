/*
 * Takes a new user through up to three stages: an email address, the six-digit code sent to it,
 * then name, phone and password. One `stage` value decides which fields and button are drawn and
 * where Back leads. Confirming the code yields a verification token, which the details stage puts
 * into the sign-up record together with any invite token from the route. An invite whose route
 * also carries an address starts directly at the details. Once the store has created the account,
 * the screen is replaced by the route from `next`, after it has passed through `safeNext`.
 */
import { FIELD_RULES, fieldProblem, type SignupRecord } from '@pennokar/model';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { requestSignupCode, verifySignupCode } from '../../client';
import { safeNext, useGoBack, useGuardedAction, useRouteParam, WELCOME_ROUTE } from '../../hooks';
import { BackButton, DarkField, type DarkPalette, DarkSurface, EmailField, failureMessage, FieldNote, NewPasswordField, usePaletteStyles, WideButton } from '../../kit';
import { useFamily } from '../../stores/familyStore';
import { type SignupStage, StepBars } from './StepBars';

/**
 * Given to `safeNext` as the second argument, beside the `next` route parameter.
 */
const GOALS_ROUTE = '/(tabs)/goals';

/** Keeps the digits of a typed or pasted code, at most six. */
function codeDigits(text: string): string {
  // Strip first, cut second: "123 456" becomes "123456". Cutting first would keep "123 45" and
  // leave five digits.
  return text.replace(/\D/g, '').slice(0, 6);
}

/**
 * Counts digits alone, so spaces and punctuation in a phone number neither help nor hurt:
 * "555-0123" counts as seven.
 */
function countDigits(text: string): number {
  return text.replace(/\D/g, '').length;
}

export default function SignupScreen() {
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  // Opened straight from an address there is nothing below: Back then goes to Welcome.
  const leave = useGoBack(WELCOME_ROUTE);
  const inviteToken = useRouteParam('inviteToken');
  const next = useRouteParam('next');
  const emailParam = useRouteParam('email');
  const householdName = useRouteParam('householdName');
  const invited = inviteToken !== '';
  // From the mailed link with its address: the link proves the address, so there is no code to type.
  const { signUp, syncing, error: storeError } = useFamily();

  // Both parts are needed. An address without an invite only prefills the email field, and an
  // invite without an address still has to go through the code.
  const linkProvesAddress = invited && emailParam.includes('@');
  // The initial value is read on the first render only; later moves between stages come from
  // `sendCode`, `confirmCode` and `goBack`.
  const [stage, setStage] = useState<SignupStage>(linkProvesAddress ? 'details' : 'email');
  // The store's error belongs to this screen only once it tried to create the account.
  const [tried, setTried] = useState(false);
  // Shared by sending, confirming and creating; each clears it when it starts, so an old failure
  // does not stay beside a new attempt.
  const [errorLine, setErrorLine] = useState('');
  const [email, setEmail] = useState(emailParam);
  const [code, setCode] = useState('');
  // Stays unset when the mailed link skips the code stage, and is then left out of the record.
  const [verificationToken, setVerificationToken] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Sending and confirming a code share this guard, and its `busy` drives the buttons of both
  // stages. Creating the account has its own guard, while its button follows the store's
  // `syncing`.
  const working = useGuardedAction();
  const creating = useGuardedAction();
  const busy = working.busy;

  const trimmedEmail = email.trim();
  const emailReady = trimmedEmail.includes('@');
  const codeReady = code.length === 6;
  // A problem found here is shown under the name field and also keeps the Create button disabled.
  const nameProblem = fieldProblem(FIELD_RULES.accountName, name);
  // A blank name is tested apart from the name rule. The phone needs seven digits however it is
  // written, so "555-0123" passes and "555-012" does not. The password is measured untrimmed, as
  // it is also sent, so spaces count towards the eight.
  const detailsReady = name.trim() !== '' && !nameProblem && countDigits(phone) >= 7 && password.length >= 8;

  // Takes the fallback text now and returns the handler that receives the failure later.
  const showFailure = (fallback: string) => (failure: unknown) => setErrorLine(failureMessage(failure, fallback));

  // Runs one request for the email or code stage. The callers change the stage as the last act of
  // `work`, so a rejected request leaves the user where they were, with the failure in
  // `errorLine`.
  function step(work: () => Promise<void>, fallback: string) {
    void working.run(showFailure(fallback), async () => {
      setErrorLine('');
      await work();
    });
  }

  // Serves both Continue and "Send another code". On a resend the stage is already `code`, so
  // setting it again changes nothing.
  function sendCode() {
    if (!emailReady) return;
    step(async () => {
      await requestSignupCode(invited ? { email: trimmedEmail, inviteToken } : { email: trimmedEmail });
      setStage('code');
    }, 'Code could not be sent.');
  }

  function confirmCode() {
    if (!codeReady) return;
    step(async () => {
      // Lowercased as in `createAccount`, so the address being verified and the one in the record
      // are spelled alike.
      const token = await verifySignupCode(trimmedEmail.toLowerCase(), code);
      setVerificationToken(token);
      setStage('details');
    }, 'Code could not be confirmed.');
  }

  // Does nothing while the details are incomplete or the store is already syncing. The two tokens
  // are spread in conditionally, so the record lacks the key altogether when there is no token.
  function createAccount() {
    if (!detailsReady || syncing) return;
    const record: SignupRecord = {
      displayName: name.trim(),
      phone: phone.trim(),
      email: trimmedEmail.toLowerCase(),
      password,
      ...(invited ? { inviteToken } : {}),
      ...(verificationToken ? { verificationToken } : {}),
    };
    // Set before the attempt, so that a store error arising from it can be shown.
    setTried(true);
    void creating.run(showFailure('Account could not be created.'), async () => {
      setErrorLine('');
      await signUp(record);
      // Reached only when `signUp` resolves; a rejection keeps the user on the filled form.
      // Replacing instead of pushing keeps this form out of the way of a later Back.
      router.replace(safeNext(next, GOALS_ROUTE));
    });
  }

  // Steps back from details to code to email, then leaves. With a mailed link the first two stages
  // were never shown, so Back from the details leaves at once.
  function goBack() {
    if (stage === 'details' && !linkProvesAddress) setStage('code');
    else if (stage === 'code') setStage('email');
    else leave();
  }

  // The screen's own message wins over the store's. Before the first attempt, a store error left
  // by something else, such as a failed sync, stays hidden here.
  const shownError = stage === 'details' && tried ? errorLine || storeError : errorLine;

  // Only the current stage's fields are mounted. What was typed lives in this component's state,
  // so it survives moving between stages.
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
          <EmailField
            placeholder="you@example.com"
            value={email}
            onChangeText={setEmail}
            editable={!linkProvesAddress}
            style={styles.field}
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
          <DarkField
            accessibilityLabel="Confirmation code"
            value={code}
            onChangeText={(text) => setCode(codeDigits(text))}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            autoFocus
            style={[styles.field, styles.code]}
          />
        </>
      ) : null}

      {stage === 'details' ? (
        <>
          <Text style={styles.title} accessibilityRole="header">
            {invited && householdName ? `You are joining ${householdName}` : 'Make it yours.'}
          </Text>
          <Text style={styles.text}>
            {invited
              ? `Add your name and mobile number to log in as ${trimmedEmail}.`
              : 'Add your name and mobile number. Your goal space is created automatically.'}
          </Text>
          <DarkField
            accessibilityLabel="Your name"
            placeholder="Your name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            style={styles.field}
          />
          <FieldNote problem={nameProblem} />
          <DarkField
            accessibilityLabel="Mobile number"
            placeholder="Mobile number"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            style={styles.field}
          />
          <NewPasswordField
            accessibilityLabel="Password"
            placeholder="Password · 8+ characters"
            value={password}
            onChangeText={setPassword}
            style={styles.field}
          />
        </>
      ) : null}

      {shownError ? <Text style={styles.error}>{shownError}</Text> : null}

      {stage === 'email' ? <WideButton label="Continue" busy={busy} disabled={!emailReady} onPress={sendCode} style={styles.action} /> : null}
      {stage === 'code' ? (
        <>
          <WideButton label="Confirm" busy={busy} disabled={!codeReady} onPress={confirmCode} style={styles.action} />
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
        <WideButton label="Create account" busy={syncing} disabled={!detailsReady} onPress={createAccount} style={styles.action} />
      ) : null}
    </DarkSurface>
  );
}

/**
 * Kept outside the component and given the palette as an argument, so the same function goes to
 * `usePaletteStyles` on every render.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8 },
  title: { color: dark.text, fontSize: 32, fontWeight: '900' },
  text: { color: dark.muted, fontSize: 15, lineHeight: 22, marginTop: 8, marginBottom: 10 },
  field: { marginTop: 12 },
  code: {
    borderColor: dark.amber,
    borderWidth: 2,
    minHeight: 66,
    fontSize: 28,
    fontWeight: '900',
    textAlign: 'center',
    letterSpacing: 10,
  },
  error: { color: dark.coral, fontSize: 15, lineHeight: 20, marginTop: 14 },
  action: { marginTop: 18 },
  resend: { alignSelf: 'center', paddingVertical: 16 },
  resendText: { color: dark.amberText, fontSize: 15, fontWeight: '900', textAlign: 'center' },
});
