/*
 * Draws a landing page with three decorative dots, a centred logo tile with a headline, and three
 * ways onward at the bottom. The buttons push /create and /signup and the text link pushes /login,
 * so the page stays beneath them in the stack and going back returns to it. It loads and stores
 * nothing itself. Colours come from two places: the page and its text follow the palette hook,
 * while the dots take theirs from the imported palette when the module loads.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dark, type DarkPalette, ScreenStatusBar, usePalette, usePaletteStyles, ZumbrelMark } from '../../kit';

// Decorative only: hidden from screen readers.
const dots = [
  { color: dark.cyan, top: '11%', left: '14%', size: 64 },
  { color: dark.purple, top: '19%', right: '12%', size: 80 },
  { color: dark.green, top: '71%', left: '10%', size: 72 },
] as const;

/**
 * The dots are drawn first, so the content that follows lies over them, and their absolute
 * position keeps them out of the column's layout. Their colours serve as React keys and must
 * therefore differ from one another.
 */
export default function WelcomeScreen() {
  // This shadows the imported palette of the same name: inside the component, dark is the palette
  // the hook returns, while the dots above were built from the import.
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScreenStatusBar background={dark.background} />
      {dots.map((dot) => (
        <Text
          key={dot.color}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.dot,
            { color: dot.color, fontSize: dot.size, top: dot.top },
            'left' in dot ? { left: dot.left } : { right: dot.right },
          ]}
        >
          ·
        </Text>
      ))}

      <View style={styles.middle}>
        <View style={styles.markTile}>
          <ZumbrelMark size={116} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Make big goals{'\n'}feel simple.
        </Text>
        <Text style={styles.text}>Plan alone or with family. Break complex goals into clear next steps.</Text>
      </View>

      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
          onPress={() => router.push('/create')}
        >
          <Text style={styles.primaryLabel}>See what you can create</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
          onPress={() => router.push('/signup')}
        >
          <Text style={styles.secondaryLabel}>Create a free account</Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={() => router.push('/login')} style={styles.loginLine}>
          <Text style={styles.lineText}>
            Already have an account? <Text style={styles.lineLink}>Log in</Text>
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Declared below the component that uses it, which works because the component body first runs
 * after the whole module has been evaluated. The growing middle block takes the free height and
 * pushes the buttons to the foot of the page.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  page: { flex: 1, backgroundColor: dark.background, paddingHorizontal: 24 },
  dot: { position: 'absolute', fontWeight: '900' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  markTile: {
    width: 150,
    height: 150,
    borderRadius: 48,
    backgroundColor: dark.greenDeep,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 30,
  },
  title: { color: dark.text, fontSize: 40, lineHeight: 44, fontWeight: '900', textAlign: 'center' },
  text: { color: dark.muted, fontSize: 16, lineHeight: 23, textAlign: 'center', marginTop: 14, maxWidth: 310 },
  bottom: { paddingBottom: 18, gap: 16 },
  primary: {
    minHeight: 56,
    borderRadius: 18,
    backgroundColor: dark.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  primaryLabel: { color: dark.onAccent, fontSize: 16, fontWeight: '900' },
  secondary: {
    minHeight: 56,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: dark.green,
    backgroundColor: dark.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryLabel: { color: dark.green, fontSize: 16, fontWeight: '900' },
  loginLine: { alignSelf: 'center', paddingVertical: 6 },
  lineText: { color: dark.muted, fontSize: 15 },
  lineLink: { color: dark.green, fontWeight: '900' },
});
