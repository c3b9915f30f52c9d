/*
 * Shows a centred "Page not found" message with one button to the Today route. The button replaces
 * the current entry instead of pushing a new one, so going back from Today does not return to the
 * unknown address.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { TODAY_ROUTE } from '../../hooks';
import { type DarkPalette, DarkSurface, PrimaryButton, usePaletteStyles, ZumbrelMark } from '../../kit';

/** Any address the app does not know: say so, and offer the way home. */
export default function NotFoundScreen() {
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  return (
    <DarkSurface contentStyle={styles.content}>
      <ZumbrelMark size={88} />
      <View style={styles.intro}>
        <Text style={styles.title} accessibilityRole="header">
          Page not found
        </Text>
        <Text style={styles.text}>There is nothing at this address in Pennokar. Your goals and family are a tap away.</Text>
      </View>
      <PrimaryButton label="Go to Today" onPress={() => router.replace(TODAY_ROUTE)} style={styles.button} />
    </DarkSurface>
  );
}

/**
 * flexGrow lets the content fill the height it is given, which is what makes the vertical centring
 * visible; the button opts out of the centring to span the full width.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 20 },
  intro: { gap: 8, alignItems: 'center' },
  title: { color: dark.text, fontSize: 28, fontWeight: '800', textAlign: 'center' },
  text: { color: dark.muted, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
