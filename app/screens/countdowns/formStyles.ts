import { StyleSheet } from 'react-native';

import { type DarkPalette } from '../../kit';

/** The look shared by the parts of the create form. */
export const makeFormStyles = (dark: DarkPalette) => StyleSheet.create({
  label: { color: dark.muted, fontSize: 11, fontWeight: '800', letterSpacing: 1.2, marginTop: 6 },
  row: { flexDirection: 'row', gap: 8 },
  pressed: { opacity: 0.75 },
});
