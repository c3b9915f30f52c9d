import { useRouter, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, Icon, type IconName, usePalette, usePaletteStyles } from '../../kit';
import { ProfileLink } from './ProfileLink';

type Link = { icon: IconName; title: string; line: string; route: Href };

// The hidden tabs have no button in the tab bar; on a phone, without an address bar, these rows are the way in.
const spaceLinks: Link[] = [
  { icon: 'happy-outline', title: 'Children', line: 'Profiles, goals and today’s tasks', route: '/(tabs)/children' },
  { icon: 'stats-chart-outline', title: 'Performance', line: 'Marks, habits and rewards', route: '/(tabs)/performance' },
  { icon: 'people-outline', title: 'Family board', line: 'News and pictures for everyone', route: '/board' },
  { icon: 'alarm-outline', title: 'Reminders', line: 'Goal-linked and personal nudges', route: '/(tabs)/reminders' },
  { icon: 'settings-outline', title: 'Account and settings', line: 'Sync, appearance, privacy and help', route: '/(tabs)/more' },
];

/** The "Family space" group: the family link the profile always had, then a row per family screen. */
export function FamilySpaceLinks({ familyLine }: { familyLine: string }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  return (
    <View style={styles.group}>
      <View style={styles.heading}>
        <Icon name="home-outline" size={20} color={dark.text} />
        <Text style={styles.headingText} accessibilityRole="header">
          Family space
        </Text>
      </View>
      <ProfileLink icon="people-outline" title="Family" line={familyLine} onPress={() => router.push('/(tabs)/family')} />
      {spaceLinks.map((link) => (
        <ProfileLink key={link.title} icon={link.icon} title={link.title} line={link.line} onPress={() => router.push(link.route)} />
      ))}
    </View>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  group: { gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  headingText: { color: dark.text, fontSize: 18, fontWeight: '800' },
});
