import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { usePalette } from './lightScheme';

export type ColorSwatchesProps = {
  colors: readonly string[];
  value: string;
  onChange: (color: string) => void;
  /** Width of the ring round each colour; the colour sits 5 inside it and the tick is 0.4 of it. */
  size?: number;
  /** The ring that marks the chosen colour. */
  ringColor?: string;
};

/** A row of colour dots to choose one from; the chosen one is ringed and ticked. */
export function ColorSwatches({ colors, value, onChange, size = 50, ringColor }: ColorSwatchesProps) {
  const dark = usePalette();
  const ringTone = ringColor ?? dark.line;
  const ring = { width: size, height: size, borderRadius: size / 2 };
  const inner = size - 10;
  const swatch = { width: inner, height: inner, borderRadius: inner / 2 };
  return (
    <View style={styles.row}>
      {colors.map((color) => {
        const chosen = color === value;
        return (
          <Pressable
            key={color}
            accessibilityRole="button"
            accessibilityLabel={`Use ${color}`}
            accessibilityState={{ selected: chosen }}
            // The web renderer reads only aria-* props: the chosen colour is a pressed toggle there.
            aria-pressed={chosen}
            onPress={() => onChange(color)}
            style={[styles.ring, ring, chosen && { borderColor: ringTone }]}
          >
            <View style={[styles.swatch, swatch, { backgroundColor: color }]}>
              {chosen ? <Icon name="checkmark" size={Math.round(size * 0.4)} color={dark.surface} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  ring: { borderWidth: 3, borderColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  swatch: { alignItems: 'center', justifyContent: 'center' },
});
