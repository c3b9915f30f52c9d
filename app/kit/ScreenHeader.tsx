/*
 * Lays out a page heading as a row: the texts take the free width and a badge of fixed size sits
 * beside them. The colours reach the styles as an argument of makeStyles, which the component
 * passes to useLightStyles on each render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLightStyles } from './lightScheme';
import { shadow, type LightPalette } from './palette';
import { ZumbrelMark } from './ZumbrelMark';

export type ScreenHeaderProps = { eyebrow: string; title: string; subtitle: string };

/** The header of the light screens: three stacked texts and the brand badge. */
export function ScreenHeader({ eyebrow, title, subtitle }: ScreenHeaderProps) {
  const styles = useLightStyles(makeStyles);
  // Only the text column flexes, so a long title wraps instead of pushing the badge out. The mark
  // has (57 - 2 - 47) / 2 = 4 points of room on each side inside the border.
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View style={[styles.badge, shadow]}>
        <ZumbrelMark size={47} />
      </View>
    </View>
  );
}

const makeStyles = (colors: LightPalette) => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 4 },
  eyebrow: { fontSize: 11, fontWeight: '900', letterSpacing: 1.8, color: colors.greenDark },
  title: { fontSize: 32, fontWeight: '900', color: colors.navy, letterSpacing: -0.5 },
  subtitle: { fontSize: 13, lineHeight: 18, color: colors.muted },
  badge: {
    width: 57,
    height: 57,
    borderRadius: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
