/*
 * Draws the picture block of the profile from a uri, a fallback initial and a callback. An empty
 * `uri` selects the initial, and the press goes straight to `onChoose`, so picking and storing a
 * photo is the caller's work.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { CardPress, type DarkPalette, Icon, usePalette, usePaletteStyles } from '../../kit';

/** The profile picture, or an initial without one; a press picks another. */
export function ProfilePhoto({ uri, initial, onChoose }: { uri: string; initial: string; onChoose: () => void }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.block}>
      <View style={styles.photo}>
        {uri ? (
          <Image source={{ uri }} style={styles.image} testID="profile-photo" accessibilityIgnoresInvertColors />
        ) : (
          <Text style={styles.initial}>{initial}</Text>
        )}
        <View style={styles.cameraBadge}>
          <Icon name="camera" size={16} color={dark.surface} />
        </View>
        <CardPress label="Change profile picture" onPress={onChoose} radius={36} />
      </View>
      <Text style={styles.hint}>Tap to change photo</Text>
    </View>
  );
}

/**
 * The size 112 and radius 36 appear on both `photo` and `image`, because the frame does not clip
 * its content; `CardPress` repeats the radius. Clipping the frame instead would cut off the badge,
 * which hangs 4 beyond the corner. The badge's radius of 17 is half its 34, making a circle.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  block: { alignItems: 'center', gap: 8 },
  photo: {
    width: 112,
    height: 112,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.greenDeep,
  },
  image: { width: 112, height: 112, borderRadius: 36 },
  initial: { color: dark.green, fontSize: 40, fontWeight: '900' },
  cameraBadge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.green,
    borderWidth: 3,
    borderColor: dark.background,
  },
  hint: { color: dark.muted, fontSize: 13 },
});
