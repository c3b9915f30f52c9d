/*
 * Gives visitors without an account the same family links as the signed-in profile, plus a login
 * button, and reads no profile data, so it needs neither a draft nor a snapshot.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useGoBack } from '../../hooks';
import { BackButton, type DarkPalette, DarkSurface, PrimaryButton, usePaletteStyles } from '../../kit';
import { FamilySpaceLinks } from './FamilySpaceLinks';

/** A guest's profile: the family preview and the way to log in. */
export function GuestProfile() {
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const goBack = useGoBack();
  // The links stay usable before logging in; only the line under Family differs from the signed-in
  // page. Login is pushed on top, so going back from there returns here.
  return (
    <DarkSurface contentStyle={styles.content}>
      <BackButton round onPress={goBack} />
      <View style={styles.intro}>
        <Text style={styles.title} accessibilityRole="header">
          Your profile
        </Text>
        <Text style={styles.text}>Explore the family preview, or log in to edit your account.</Text>
      </View>
      <FamilySpaceLinks familyLine="People and shared goals" />
      <PrimaryButton label="Log in" onPress={() => router.push('/login')} />
    </DarkSurface>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 16 },
  intro: { gap: 8 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800' },
  text: { color: dark.muted, fontSize: 15, lineHeight: 22 },
});
