import { Image, StyleSheet, Text, View } from 'react-native';

import { usePalette } from './lightScheme';

export type MemberPhotoProps = {
  /** The member's picture address; without one the initial stands in. */
  uri?: string | null;
  initial: string;
  size?: number;
  /** Corner radius; half the size (a circle) unless given. */
  radius?: number;
};

/** A member's photo wherever a member is shown (Today, Family, the account hub), or their initial. */
export function MemberPhoto({ uri, initial, size = 48, radius = size / 2 }: MemberPhotoProps) {
  const dark = usePalette();
  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: radius, backgroundColor: dark.greenDeep }]}>
      {uri ? (
        <Image source={{ uri }} style={{ width: size, height: size }} accessibilityIgnoresInvertColors />
      ) : (
        <Text style={[styles.initial, { color: dark.green, fontSize: initialSize(size) }]}>{initial}</Text>
      )}
    </View>
  );
}

// On the type scale, about 40 % of the tile.
const initialSize = (size: number) => (size >= 70 ? 28 : size >= 44 ? 20 : 15);

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { fontWeight: '900' },
});
