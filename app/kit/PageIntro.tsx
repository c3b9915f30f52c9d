import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { type DarkPalette } from './palette';
import { usePalette, usePaletteStyles } from './lightScheme';

export type PageIntroProps = {
  icon: IconName;
  title: string;
  text: string;
};

/**
 * The top of a screen that explains itself: an icon tile, the title as the screen's header and a line
 * under it. Two siblings, so the screen's own spacing sets them apart.
 */
export function PageIntro({ icon, title, text }: PageIntroProps) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <>
      <View style={styles.tile}>
        <Icon name={icon} size={30} color={dark.green} />
      </View>
      <View style={styles.intro}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
      </View>
    </>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  tile: {
    width: 64,
    height: 64,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.greenDeep,
  },
  intro: { gap: 8 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800' },
  text: { color: dark.muted, fontSize: 15, lineHeight: 22 },
});
