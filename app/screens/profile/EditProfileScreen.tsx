/*
 * Picks what the profile route shows from the family store's state: a busy indicator while it is
 * being checked, the guest page for guests, and otherwise the editable profile. The editable part
 * keeps its unsaved name and photo in the draft from useProfileDraft, while the household name and
 * history are read from the store's snapshot. Saving goes through the draft, which is handed the
 * way back; the other rows navigate through the router.
 */
import { FIELD_RULES, fieldProblem, type Goal } from '@pennokar/model';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGoBack, useLogOut, useRouteParam } from '../../hooks';
import { BackButton, Busy, type DarkPalette, DarkSurface, Icon, PrimaryButton, usePalette, usePaletteStyles } from '../../kit';
import { useFamily } from '../../stores/familyStore';
import { FamilySpaceLinks } from './FamilySpaceLinks';
import { FinishedBanner } from './FinishedBanner';
import { GuestProfile } from './GuestProfile';
import { HistorySection } from './HistorySection';
import { ProfileFields } from './ProfileFields';
import { ProfilePhoto } from './ProfilePhoto';
import { profileHistory } from './profileView';
import { useProfileDraft } from './useProfileDraft';

/**
 * Supplies the letter for the photo placeholder when the name field is empty.
 */
const APP_NAME = 'Pennokar';

/** The user's own profile: name and photo, links, history, family progress and log-out. */
export default function EditProfileScreen() {
  const dark = usePalette();
  const { state } = useFamily();
  // Opened straight from an address, the store may still be loading; the form starts from its snapshot.
  if (state === 'checking') return <Busy fill background={dark.background} />;
  if (state === 'guest') return <GuestProfile />;
  // A component of its own, so the draft hook first runs once the store is past checking and the
  // user is no guest. Calling that hook above the returns would start the form too early, and
  // calling it after them would break React's rule on hook order.
  return <Profile />;
}

function Profile() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const goBack = useGoBack();
  // Route parameter with the title of a goal just finished; when it is absent or empty, no banner
  // is shown.
  const finished = useRouteParam('finished');
  const { data } = useFamily();
  const draft = useProfileDraft();
  const confirmLogOut = useLogOut('Your goals stay in your account.');

  // Accepts only a non-empty string, so a missing snapshot or an unset household name falls back
  // to the personal label.
  const household = typeof data?.householdName === 'string' && data.householdName ? data.householdName : 'Personal space';
  // Follows the draft while the user types: 'maya' gives 'M', and an emptied field gives 'P' from
  // the app name.
  const initial = (draft.name || APP_NAME).charAt(0).toUpperCase();
  // Blocks saving for a name made only of spaces, which the trim catches, and for one that breaks
  // the shared profile name rule. The button is also disabled while a save runs, so a second tap
  // can't start another.
  const blank = !draft.name.trim() || fieldProblem(FIELD_RULES.profileName, draft.name) !== undefined;
  const openGoal = (goal: Goal) => router.push({ pathname: '/goal/[id]', params: { id: goal.id } });

  return (
    <DarkSurface contentStyle={styles.content}>
      <View style={styles.header}>
        <BackButton round onPress={goBack} />
        <Text style={styles.headerTitle} accessibilityRole="header">
          Profile
        </Text>
        <View style={styles.headerSpace} />
      </View>

      {finished ? <FinishedBanner title={finished} /> : null}

      <ProfilePhoto uri={draft.photoUri} initial={initial} onChoose={draft.choosePhoto} />

      <ProfileFields name={draft.name} onName={draft.setName} household={household} />

      <PrimaryButton
        label="Save profile"
        onPress={() => draft.save(goBack)}
        disabled={blank || draft.saving}
        busy={draft.saving}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notification settings"
        onPress={() => router.push('/notification-settings')}
        style={({ pressed }) => [styles.settingRow, pressed && styles.pressed]}
      >
        <Icon name="notifications-outline" size={22} color={dark.green} />
        <Text style={styles.settingLabel}>Notification settings</Text>
        <Icon name="chevron-forward" size={18} color={dark.muted} />
      </Pressable>

      <FamilySpaceLinks familyLine="Members, invitations, and shared goals" />

      <HistorySection history={profileHistory(data)} onOpenGoal={openGoal} />

      <Pressable accessibilityRole="button" accessibilityLabel="Log out" onPress={confirmLogOut} style={styles.logOut} hitSlop={8}>
        <Text style={styles.logOutLabel}>Log out</Text>
      </Pressable>
    </DarkSurface>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 16 },
  pressed: { opacity: 0.8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerTitle: { flex: 1, textAlign: 'center', color: dark.text, fontSize: 18, fontWeight: '800' },
  // As wide as the back button, so the title stays centred.
  headerSpace: { width: 44, height: 44 },
  settingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surface,
  },
  settingLabel: { flex: 1, color: dark.text, fontSize: 16, fontWeight: '700' },
  logOut: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 24 },
  logOutLabel: { color: dark.coral, fontSize: 16, fontWeight: '800' },
});
