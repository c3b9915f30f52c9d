import Ionicons from '@expo/vector-icons/Ionicons';
import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton, dark, ZumbrelMark } from '../../kit';
import { useFamily } from '../../stores/familyStore';

const placeholderColor = '#65706B';
const defaultNext = '/(tabs)/today';

// `next` can come from a link opened outside the app; only an in-app path is followed, never another site.
function nextRoute(next: string): Href {
  return (next.startsWith('/') && !next.startsWith('//') ? next : defaultNext) as Href;
}

function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function LoginScreen() {
  const router = useRouter();
  const next = paramText(useLocalSearchParams<{ next?: string }>().next);
  const { signIn, syncing, error } = useFamily();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // `syncing` reaches the screen only on the next render; this keeps a quick second press from sending again.
  const sending = useRef(false);

  const filled = username.trim() !== '' && password !== '';
  const enabled = filled && !syncing;

  async function logIn() {
    if (!filled || syncing || sending.current) return;
    sending.current = true;
    try {
      // Sent as typed: user names may carry spaces the service expects.
      await signIn(username, password);
      router.replace(nextRoute(next));
    } catch {
      // The family store holds the message; it shows under the form.
    } finally {
      sending.current = false;
    }
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <BackButton style={styles.back} onPress={() => router.back()} />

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
        <TextInput
          accessibilityLabel="Email or username"
          style={styles.input}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          placeholder="you@example.com"
          placeholderTextColor={placeholderColor}
          returnKeyType="next"
        />

        <Text style={styles.label}>PASSWORD</Text>
        <View style={styles.passwordRow}>
          <TextInput
            accessibilityLabel="Password"
            style={[styles.input, styles.passwordInput]}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            placeholder="Your password"
            placeholderTextColor={placeholderColor}
            returnKeyType="go"
            onSubmitEditing={() => void logIn()}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
            hitSlop={8}
            style={styles.eye}
            onPress={() => setPasswordShown((shown) => !shown)}
          >
            <Ionicons name={passwordShown ? 'eye-off-outline' : 'eye-outline'} size={22} color={dark.muted} />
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

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log in"
          accessibilityState={{ disabled: !enabled, busy: syncing }}
          disabled={!enabled}
          style={[styles.button, !filled && styles.dimmed]}
          onPress={() => void logIn()}
        >
          {syncing ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.buttonLabel}>Log in</Text>}
        </Pressable>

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

const styles = StyleSheet.create({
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
  title: { color: dark.text, fontSize: 30, fontWeight: '900' },
  text: { color: dark.muted, fontSize: 15, marginTop: 6, textAlign: 'center' },
  label: { color: dark.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.2, marginTop: 14, marginBottom: 7 },
  input: {
    minHeight: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surface,
    color: dark.text,
    fontSize: 16,
    paddingHorizontal: 16,
  },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 52 },
  eye: { position: 'absolute', right: 14, padding: 4 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 10 },
  forgotText: { color: dark.green, fontSize: 14, fontWeight: '800' },
  error: { color: dark.coral, fontSize: 14, lineHeight: 20, marginBottom: 6 },
  button: {
    minHeight: 56,
    borderRadius: 18,
    backgroundColor: dark.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  dimmed: { opacity: 0.4 },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '900' },
  signupLine: { alignSelf: 'center', paddingVertical: 16 },
  lineText: { color: dark.muted, fontSize: 15 },
  lineLink: { color: dark.green, fontWeight: '900' },
});
