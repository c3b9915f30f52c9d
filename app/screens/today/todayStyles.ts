import { StyleSheet } from 'react-native';

import type { DarkPalette } from '../../kit';

/** The white card every block of Today sits on. */
export const cardOf = (dark: DarkPalette) => ({
  backgroundColor: dark.surface,
  borderColor: dark.line,
  borderWidth: 1,
  borderRadius: 22,
} as const);

/** Texts shared by the blocks of Today. */
export const makeTodayStyles = (dark: DarkPalette) => StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  eyebrow: { color: dark.muted, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  meta: { color: dark.muted, fontSize: 13, marginTop: 3 },
  rowTitle: { color: dark.text, fontSize: 15, fontWeight: '700' },
});
