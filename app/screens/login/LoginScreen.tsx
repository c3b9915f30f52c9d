/*
 * Draws the login form and turns a filled-in user name and password into a login through the
 * family store. Both texts are kept in this screen's state, while the busy flag and the failure
 * message are read from the store. The button and the password field's keyboard key both end in
 * logIn, which waits for signIn and then replaces this route with the page named in the next
 * parameter. A visitor without an account goes to sign-up, and next travels along.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { safeNext, TODAY_ROUTE, useGoBack, useGuardedAction, useRouteParam, WELCOME_ROUTE } from '../../hooks';
import { BackButton, DarkField, type DarkPalette, Icon, ScreenStatusBar, usePalette, usePaletteStyles, WideButton, ZumbrelMark } from '../../kit';
import { useFamily } from '../../stores/familyStore';

// The family store holds a failed login's message; it shows under the form.
const shownByStore = () => {};

export default function LoginScreen() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  // Opened straight from an address there is nothing below: Back then goes to Welcome.
  const leave = useGoBack(WELCOME_ROUTE);
  // Used twice: logIn goes there after a successful login, and the sign-up link passes it on when
  // it is set, so that route still knows the page first asked for.
  const next = useRouteParam('next');
  const { signIn, syncing, error } = useFamily();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const sending = useGuardedAction();

  // The user name is trimmed for this test alone, while a password of spaces counts as filled. So
  // "  " with "x" gives false, and " ann " with "x" gives true and is still sent as " ann ".
  const filled = username.trim() !== '' && password !== '';

  function logIn() {
    // The button is already disabled or busy in these cases, but the keyboard's go key calls logIn
    // directly through onSubmitEditing, so the same conditions have to hold here too.
    if (!filled || syncing) return;
    void sending.run(shownByStore, async () => {
      // Sent as typed: user names may carry spaces the service expects.
      await signIn(username, password);
      // Reached only when signIn resolves; a rejection skips it and leaves the form with both
      // texts in place. Replacing instead of pushing keeps Back from returning to the login form.
      router.replace(safeNext(next, TODAY_ROUTE));
    });
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScreenStatusBar background={dark.background} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <BackButton style={styles.back} onPress={leave} />

        <View style={styles.head}>
          <View style={styles.markTile}>
            <ZumbrelMark size={70} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Welcome back.
          </Text>
          <Text style={styles.text}>Open your private goals and family space.</Text>
        </View>

        <Text style={styles.label}>EMAIL OR USERNAME</Text>
        <DarkField
          accessibilityLabel="Email or username"
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          placeholder="you@example.com"
          returnKeyType="next"
        />

        <Text style={styles.label}>PASSWORD</Text>
        <View style={styles.passwordRow}>
          <DarkField
            accessibilityLabel="Password"
            style={styles.passwordInput}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            placeholder="Your password"
              returnKeyType="go"
            onSubmitEditing={logIn}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
            hitSlop={8}
            style={styles.eye}
            onPress={() => setPasswordShown((shown) => !shown)}
          >
            <Icon name={passwordShown ? 'eye-off-outline' : 'eye-outline'} size={22} color={dark.muted} />
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="link"
          style={styles.forgot}
          onPress={() => router.push('/forgot-password')}
        >
          <Text style={styles.forgotText}>Forgot password?</Text>
        </Pressable>

        {error ? <Text style={styles.error}>{error}</Text> : null}

        <WideButton label="Log in" busy={syncing} disabled={!filled} onPress={logIn} style={styles.button} />

        <Pressable
          accessibilityRole="link"
          style={styles.signupLine}
          onPress={() => router.push(next ? { pathname: '/signup', params: { next } } : '/signup')}
        >
          <Text style={styles.lineText}>
            New to Pennokar? <Text style={styles.lineLink}>Create an account</Text>
          </Text>
        </Pressable>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The eye button lies over the password field: 22 of icon plus 4 of padding on both sides is 30,
 * and with right: 14 it ends 44 from the row's right edge. The input's paddingRight of 52 keeps
 * typed text 8 clear of it, so a larger icon needs more padding there. With no top or bottom set,
 * the eye takes its vertical place from the row's justifyContent.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  page: { flex: 1, backgroundColor: dark.background },
  fill: { flex: 1, paddingHorizontal: 24 },
  back: { marginTop: 8 },
  head: { alignItems: 'center', marginTop: 12, marginBottom: 22 },
  markTile: {
    width: 94,
    height: 94,
    borderRadius: 30,
    backgroundColor: dark.greenDeep,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: { color: dark.text, fontSize: 28, fontWeight: '900' },
  text: { color: dark.muted, fontSize: 15, marginTop: 6, textAlign: 'center' },
  label: { color: dark.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.2, marginTop: 14, marginBottom: 7 },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 52 },
  eye: { position: 'absolute', right: 14, padding: 4 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 10 },
  forgotText: { color: dark.green, fontSize: 15, fontWeight: '800' },
  error: { color: dark.coral, fontSize: 15, lineHeight: 20, marginBottom: 6 },
  button: { marginTop: 8 },
  signupLine: { alignSelf: 'center', paddingVertical: 16 },
  lineText: { color: dark.muted, fontSize: 15 },
  lineLink: { color: dark.green, fontWeight: '900' },
});
