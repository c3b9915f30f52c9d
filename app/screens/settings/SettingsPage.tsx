import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGoBack } from '../../hooks';
import { BackButton, dark, DarkSurface, Icon, type IconName } from '../../kit';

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
      <View style={styles.tile}>
        <Icon name={icon} size={30} color={dark.green} />
      </View>
      <View style={styles.intro}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.text}>{intro}</Text>
      </View>
      {children}
    </DarkSurface>
  );
}

/** A white card with a thin border, the settings screens' group of rows. */
export const settingsCard = {
  backgroundColor: dark.surface,
  borderColor: dark.line,
  borderWidth: 1,
  borderRadius: 22,
  padding: 16,
} as const;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 18 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.greenDeep,
  },
  intro: { gap: 8 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800' },
  text: { color: dark.muted, fontSize: 15, lineHeight: 22 },
});
