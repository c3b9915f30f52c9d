import { StyleSheet } from 'react-native';

import { type DarkPalette } from '../../kit';

/** The look shared by the plan and the check-in sections under the mode tabs. */
export const makeSectionStyles = (dark: DarkPalette) => StyleSheet.create({
  section: { gap: 10 },
  title: { color: dark.text, fontSize: 18, fontWeight: '800' },
  line: { color: dark.muted, fontSize: 15, lineHeight: 20 },
  grow: { flex: 1, minWidth: 0 },
  infoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
  },
  infoTitle: { color: dark.text, fontSize: 16, fontWeight: '800' },
  infoLine: { color: dark.muted, fontSize: 13, lineHeight: 19, marginTop: 2 },
});
