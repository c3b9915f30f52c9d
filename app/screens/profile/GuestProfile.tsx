/*
 * Renders the profile for someone who is not logged in: a back button, a short introduction, a
 * link to the family tab and a login button. It reads no account data, and its controls do nothing
 * but navigate.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useGoBack } from '../../hooks';
import { BackButton, dark, DarkSurface, PrimaryButton } from '../../kit';
import { ProfileLink } from './ProfileLink';

/** A guest's profile: the family preview and the way to log in. */
export function GuestProfile() {
  // Both destinations are pushed, so this screen stays beneath them in the stack.
  const router = useRouter();
  const goBack = useGoBack();
  return (
    <DarkSurface contentStyle={styles.content}>
      <BackButton round onPress={goBack} />
      <View style={styles.intro}>
        <Text style={styles.title} accessibilityRole="header">
          Your profile
        </Text>
        <Text style={styles.text}>Explore the family preview, or log in to edit your account.</Text>
      </View>
      <ProfileLink icon="people-outline" title="Family" line="People and shared goals" onPress={() => router.push('/(tabs)/family')} />
      <PrimaryButton label="Log in" onPress={() => router.push('/login')} />
    </DarkSurface>
  );
}

/**
 * The 16-point gap spaces the blocks, so they carry no margins of their own.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 16 },
  intro: { gap: 8 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800' },
  text: { color: dark.muted, fontSize: 15, lineHeight: 22 },
});
