/*
 * Draws a horizontal row of pressable chips from the profiles it is given. It keeps no state: the
 * parent passes the selected id, a press hands the whole profile back through onSelect, and the
 * highlight moves once the parent renders with a new id. Each chip shows the avatar when there is
 * an address for it, otherwise initials on a coloured tile.
 */
import type { ChildProfile } from '@pennokar/model';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../kit';
import { CHIP_COLORS, firstName, initials } from './childrenView';

type Props = { profiles: readonly ChildProfile[]; selectedId: string | undefined; onSelect: (child: ChildProfile) => void };

/** One chip per child; the picked one is highlighted. */
export function ChildStrip({ profiles, selectedId, onSelect }: Props) {
  // Tile colours follow a chip's position, not the child's id: with four colours, index 4 gives 4
  // % 4 = 0 and the first colour again. A reordered list therefore recolours the chips.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {profiles.map((child, index) => {
        // An undefined selectedId matches no child, so no chip is highlighted.
        const selected = child.id === selectedId;
        return (
          <Pressable
            key={child.id}
            accessibilityRole="button"
            accessibilityLabel={child.fullName}
            accessibilityState={{ selected }}
            aria-pressed={selected}
            style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
            onPress={() => onSelect(child)}
            testID="child-chip"
          >
            <View style={[styles.tile, { backgroundColor: CHIP_COLORS[index % CHIP_COLORS.length] }]} testID="child-tile">
              {child.avatarUrl ? (
                <Image source={{ uri: child.avatarUrl }} style={styles.image} accessibilityIgnoresInvertColors testID="child-avatar" />
              ) : (
                <Text style={styles.initials}>{initials(child.fullName)}</Text>
              )}
            </View>
            <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={1}>
              {firstName(child.fullName)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The chip has a transparent 2-point border from the start, so selecting it only changes colours
 * and the row doesn't shift.
 */
const styles = StyleSheet.create({
  strip: { gap: 10, paddingVertical: 2 },
  pressed: { opacity: 0.8 },
  chip: {
    width: 84,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  chipSelected: { borderColor: colors.green, backgroundColor: colors.white },
  tile: { width: 56, height: 56, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  initials: { color: colors.navy, fontSize: 18, fontWeight: '900' },
  name: { color: colors.muted, fontSize: 13, fontWeight: '700', maxWidth: '100%' },
  nameSelected: { color: colors.navy, fontWeight: '900' },
});
