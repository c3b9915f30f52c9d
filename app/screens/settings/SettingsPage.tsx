import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useGoBack } from '../../hooks';
import { BackButton, type DarkPalette, DarkSurface, type IconName, PageIntro } from '../../kit';

export type SettingsPageProps = {
  icon: IconName;
  title: string;
  intro: string;
  children?: ReactNode;
};

/** The frame of a settings screen: back, an icon tile, the title and a line of text, then the content. */
export function SettingsPage({ icon, title, intro, children }: SettingsPageProps) {
  const goBack = useGoBack();
  return (
    <DarkSurface contentStyle={styles.content}>
      <BackButton round onPress={goBack} />
      <PageIntro icon={icon} title={title} text={intro} />
      {children}
    </DarkSurface>
  );
}

/** A white card with a thin border, the settings screens' group of rows. */
export const settingsCardOf = (dark: DarkPalette) => ({
  backgroundColor: dark.surface,
  borderColor: dark.line,
  borderWidth: 1,
  borderRadius: 22,
  padding: 16,
}) as const;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 18 },
});
