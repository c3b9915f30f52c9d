/*
 * Draws the three appearance choices as a radio group with a small preview card beneath. The store
 * owns the state: its choice marks one row, its scheme colours the preview, and a press only calls
 * choose, so no copy is kept here that could drift. The rows take their colours from the palette
 * hooks, while the preview borrows those of the light screens, which this dark-styled page would
 * otherwise not show.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, colorsNight, type DarkPalette, Icon, type IconName, usePalette, usePaletteStyles } from '../../kit';
import { useAppearance, type AppearanceChoice } from '../../stores/appearanceStore';
import { SettingsPage, settingsCardOf } from './SettingsPage';

/**
 * The line is drawn under the title and also joined to it in the row's accessibility label, so
 * rewording either changes what is read aloud and what the tests match.
 */
type Option = { choice: AppearanceChoice; title: string; line: string; icon: IconName };

/**
 * Rows appear in this order, and each choice doubles as the React key, so it must not repeat.
 */
const options: Option[] = [
  { choice: 'system', title: 'Same as this device', line: 'Follows your phone’s light or dark setting', icon: 'phone-portrait-outline' },
  { choice: 'light', title: 'Light', line: 'Cream pages and white cards', icon: 'sunny-outline' },
  { choice: 'dark', title: 'Dark', line: 'Dark pages and cards, easier on the eyes at night', icon: 'moon-outline' },
];

/** System, light or dark for every screen; kept on this device. */
export default function AppearanceScreen() {
  // Here dark is a set of colours, not a flag for whether the dark scheme is on.
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const { choice, scheme, choose } = useAppearance();
  // Decided by scheme, not choice, because choice can be system. On a device set to dark, system
  // marks the first row while the preview still shows the night colours.
  const shown = scheme === 'dark' ? colorsNight : colors;
  return (
    <SettingsPage
      icon="color-palette-outline"
      title="Appearance"
      intro="How Pennokar looks on this device: every screen, the tab bar and the status bar."
    >
      <View style={styles.card} accessibilityRole="radiogroup" accessibilityLabel="Appearance">
        {options.map((option, index) => {
          // Compared with choice, not scheme, so system stays marked whichever scheme it resolves
          // to.
          const selected = option.choice === choice;
          return (
            <Pressable
              key={option.choice}
              accessibilityRole="radio"
              accessibilityLabel={`${option.title}, ${option.line}`}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => choose(option.choice)}
              style={({ pressed }) => [styles.row, index > 0 && styles.rowLine, pressed && styles.pressed]}
            >
              <Icon name={option.icon} size={22} color={dark.green} />
              <View style={styles.grow}>
                <Text style={styles.title}>{option.title}</Text>
                <Text style={styles.line}>{option.line}</Text>
              </View>
              <Icon name={selected ? 'radio-button-on' : 'radio-button-off'} size={22} color={selected ? dark.green : dark.muted} />
            </Pressable>
          );
        })}
      </View>

      <View style={[styles.preview, { backgroundColor: shown.cream, borderColor: shown.line }]} testID="appearance-preview">
        <Text style={[styles.previewEyebrow, { color: shown.greenDark }]}>PREVIEW</Text>
        <Text style={[styles.previewTitle, { color: shown.navy }]}>Children</Text>
        <Text style={[styles.previewLine, { color: shown.muted }]}>Profiles, goals and today’s tasks in one place.</Text>
      </View>
    </SettingsPage>
  );
}

/**
 * Built from a palette so the same layout serves day and night. The preview entries hold no
 * colours; those are added inline from the scheme's light-screen colours.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  card: { ...settingsCardOf(dark), paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  rowLine: { borderTopWidth: 1, borderTopColor: dark.line },
  pressed: { opacity: 0.8 },
  grow: { flex: 1, minWidth: 0 },
  title: { color: dark.text, fontSize: 16, fontWeight: '800' },
  line: { color: dark.muted, fontSize: 13, lineHeight: 19, marginTop: 2 },
  preview: { borderRadius: 22, borderWidth: 1, padding: 18, gap: 4 },
  previewEyebrow: { fontSize: 11, fontWeight: '900', letterSpacing: 1.8 },
  previewTitle: { fontSize: 28, fontWeight: '900' },
  previewLine: { fontSize: 13, lineHeight: 18 },
});
