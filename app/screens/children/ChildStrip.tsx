import type { ChildProfile } from '@pennokar/model';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CardPress, colors as dayColors, type LightPalette, useLightStyles } from '../../kit';
import { CHIP_COLORS, firstName, initials } from './childrenView';

type Props = { profiles: readonly ChildProfile[]; selectedId: string | undefined; onSelect: (child: ChildProfile) => void };

/** One chip per child; the picked one is highlighted. */
export function ChildStrip({ profiles, selectedId, onSelect }: Props) {
  const styles = useLightStyles(makeStyles);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {profiles.map((child, index) => {
        const selected = child.id === selectedId;
        return (
          <View key={child.id} style={[styles.chip, selected && styles.chipSelected]} testID="child-chip">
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
            {/* Laid over the chip, so the control is named by the full name alone, not by the initials it shows. */}
            <CardPress label={child.fullName} selected={selected} onPress={() => onSelect(child)} radius={20} />
          </View>
        );
      })}
    </ScrollView>
  );
}

const makeStyles = (colors: LightPalette) => StyleSheet.create({
  strip: { gap: 10, paddingVertical: 2 },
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
  chipSelected: { borderColor: colors.green, backgroundColor: colors.surface },
  tile: { width: 56, height: 56, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  // The pastel tiles stay pastel at night, so their initials keep the day's ink.
  initials: { color: dayColors.navy, fontSize: 18, fontWeight: '900' },
  name: { color: colors.muted, fontSize: 13, fontWeight: '700', maxWidth: '100%' },
  nameSelected: { color: colors.navy, fontWeight: '900' },
});
