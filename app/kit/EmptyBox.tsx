/*
 * Renders a static placeholder from its props alone, with no state and no callbacks. The icon
 * takes its colour straight from the light palette, while the box and its texts take theirs from a
 * style sheet that the style hook builds out of the same palette.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useLightColors, useLightStyles } from './lightScheme';
import type { LightPalette } from './palette';

export type EmptyBoxProps = {
  icon: IconName;
  iconSize?: number;
  /**
   * An empty string counts as no title: no Text is rendered, so no extra gap of 8 opens above the
   * line.
   */
  title?: string;
  text: string;
};

/** On the light screens, the dashed box that stands where a list has nothing: an icon, a title if any, a centred line. */
export function EmptyBox({ icon, iconSize = 26, title, text }: EmptyBoxProps) {
  const colors = useLightColors();
  const styles = useLightStyles(makeStyles);
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={iconSize} color={colors.greenDark} />
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const makeStyles = (colors: LightPalette) =>
  StyleSheet.create({
    empty: {
      borderWidth: 1,
      borderColor: colors.line,
      borderStyle: 'dashed',
      borderRadius: 22,
      padding: 22,
      alignItems: 'center',
      gap: 8,
      backgroundColor: colors.surface,
    },
    title: { color: colors.navy, fontSize: 18, fontWeight: '900' },
    text: { color: colors.muted, fontSize: 15, lineHeight: 20, textAlign: 'center' },
  });
