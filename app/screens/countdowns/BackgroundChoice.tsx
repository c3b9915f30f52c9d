/*
 * Draws the background part of the countdown form: a row of choice tiles and, under it while the
 * plain colour is chosen, a row of colour swatches. It keeps no state of its own. The chosen
 * background and swatch come in as props and a press goes back out through a callback, so a check
 * mark moves once the parent passes the new value down. Background and swatch are reported
 * separately: pressing a picture says nothing about the swatch.
 */
import type { CountdownBackground } from '@pennokar/model';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, Icon, usePaletteStyles } from '../../kit';
import { BackgroundPicture } from './BackgroundPicture';
import { backgroundChoices, pictureOf, swatches } from './countdownView';
import { makeFormStyles } from './formStyles';

// Behind a picture tile's border, so an unselected tile shows no coloured edge.
const PICTURE_GROUND = '#1B2540';

export type BackgroundChoiceProps = {
  background: CountdownBackground;
  onBackground: (background: CountdownBackground) => void;
  /**
   * Still used while a picture is chosen, because the tile without a picture goes on showing this
   * colour as its ground.
   */
  swatch: string;
  onSwatch: (swatch: string) => void;
};

/** The card's background: a light colour, then its swatches, or one of the pictures. */
export function BackgroundChoice({ background, onBackground, swatch, onSwatch }: BackgroundChoiceProps) {
  const formStyles = usePaletteStyles(makeFormStyles);
  const styles = usePaletteStyles(makeStyles);
  return (
    <>
      <Text style={formStyles.label}>BACKGROUND</Text>
      <View style={formStyles.row}>
        {backgroundChoices.map((choice) => {
          // Nothing here means a plain colour. The result decides the tile's ground, whether the
          // shade lies between picture and label, and whether the "Aa" sample is drawn.
          const picture = pictureOf(choice.key);
          const current = choice.key === background;
          return (
            <View key={choice.key} style={styles.tileSpace}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Use ${choice.label} background`}
                accessibilityState={{ selected: current }}
                aria-pressed={current}
                onPress={() => onBackground(choice.key)}
                style={[styles.tile, { backgroundColor: picture ? PICTURE_GROUND : swatch }, current && styles.tileCurrent]}
              >
                {picture ? (
                  <>
                    <BackgroundPicture kind={picture} />
                    <View style={styles.tileShade} />
                  </>
                ) : null}
                <Text style={styles.tileLabel} numberOfLines={1}>
                  {choice.label}
                </Text>
                {current ? (
                  <View testID="background-check" style={styles.badge}>
                    <Icon name="checkmark" size={12} color="#FFFFFF" />
                  </View>
                ) : null}
              </Pressable>
              {/* A sample of the look, over the tile but outside the button, which its label names. */}
              {picture ? null : (
                <Text style={styles.aa} pointerEvents="none" aria-hidden importantForAccessibility="no">
                  Aa
                </Text>
              )}
            </View>
          );
        })}
      </View>

      {background === 'color' ? (
        <View style={styles.swatches}>
          {swatches.map((color) => {
            // A plain string comparison, so a stored colour must match the list to the letter:
            // "#abcdef" against "#ABCDEF" would leave no swatch marked.
            const current = color === swatch;
            return (
              <Pressable
                key={color}
                accessibilityRole="button"
                accessibilityLabel={`Use ${color}`}
                accessibilityState={{ selected: current }}
                aria-pressed={current}
                onPress={() => onSwatch(color)}
                style={[styles.swatch, { backgroundColor: color }, current && styles.swatchCurrent]}
              >
                {current ? <Icon name="checkmark" size={18} color="#FFFFFF" /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </>
  );
}

/**
 * Tiles and swatches carry their full border width in both states, 2 and 3, and selection changes
 * just its colour, so nothing shifts when the choice moves. An unselected tile's border has the
 * surface colour, which is also the form's ground, so it blends in; an unselected swatch's border
 * is transparent.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  tileSpace: { flex: 1 },
  tile: {
    flex: 1,
    height: 74,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: dark.surface,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    padding: 8,
  },
  tileCurrent: { borderColor: dark.green },
  tileShade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(8, 16, 28, 0.38)' },
  aa: { position: 'absolute', top: 8, right: 10, color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  tileLabel: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: dark.green,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatches: { flexDirection: 'row', gap: 10 },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchCurrent: { borderColor: dark.greenDeep },
});
