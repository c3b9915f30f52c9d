import Ionicons from '@expo/vector-icons/Ionicons';
import type { Goal } from '@pennokar/model';
import { currentMember } from '@pennokar/model';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { updateProfile, uploadFamilyImage } from '../../client';
import { Busy, CardPress, dark, DarkSurface, failureMessage, PrimaryButton } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { pickSquarePhoto, type PickedPhoto } from '../../platform/photoPicker';
import { useFamily } from '../../stores/familyStore';
import { HistorySection } from './HistorySection';
import { ProfileLink } from './ProfileLink';
import { profileHistory } from './profileView';

const TODAY_ROUTE = '/(tabs)/today';
const APP_NAME = 'Pennokar';

function useGoBack() {
  const router = useRouter();
  return () => {
    // Opened straight from an address (web), there is nothing below to return to.
    if (router.canGoBack()) router.back();
    else router.replace(TODAY_ROUTE);
  };
}

/** The user's own profile: name and photo, links, history, family progress and log-out. */
export default function EditProfileScreen() {
  const { state } = useFamily();
  // Opened straight from an address, the store may still be loading; the form starts from its snapshot.
  if (state === 'checking') return <Busy fill background={dark.background} />;
  if (state === 'guest') return <GuestProfile />;
  return <Profile />;
}

function GuestProfile() {
  const router = useRouter();
  const goBack = useGoBack();
  return (
    <DarkSurface contentStyle={styles.content}>
      <BackButton onPress={goBack} />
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

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function Profile() {
  const router = useRouter();
  const goBack = useGoBack();
  const { finished: finishedParam } = useLocalSearchParams<{ finished?: string | string[] }>();
  const finished = firstParam(finishedParam);
  const { data, refresh, signOut } = useFamily();

  // Taken once when the screen opens; later snapshots do not overwrite what the user is editing.
  const [name, setName] = useState(() => (typeof data?.parentName === 'string' ? data.parentName : ''));
  const [savedPhotoUrl, setSavedPhotoUrl] = useState(() => currentMember(data)?.avatarUrl || '');
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  const [saving, setSavingState] = useState(false);
  // Mirrors `saving` at once, so a second press before the next draw cannot send twice.
  const savingRef = useRef(false);
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const trimmed = name.trim();
  const history = profileHistory(data);
  const household = typeof data?.householdName === 'string' && data.householdName ? data.householdName : 'Personal space';
  const photoUri = picked?.uri || savedPhotoUrl;
  const initial = (name || APP_NAME).charAt(0).toUpperCase();

  const openGoal = (goal: Goal) => router.push({ pathname: '/goal/[id]', params: { id: goal.id } });

  async function choosePhoto() {
    try {
      const photo = await pickSquarePhoto();
      if (photo && open.current) setPicked(photo);
    } catch (failure) {
      // A refused permission carries its own request to allow photo access.
      showAlert('Photos', failureMessage(failure));
    }
  }

  async function save() {
    if (!trimmed || savingRef.current) return;
    setSaving(true);
    const photo = picked;
    try {
      const url = photo ? await uploadFamilyImage(photo, 'profile') : savedPhotoUrl;
      await updateProfile(trimmed, url || null);
      setSavedPhotoUrl(url || '');
      // A photo picked while this one was uploading stays picked for the next save.
      setPicked((current) => (current === photo ? null : current));
      await refresh();
      if (open.current) goBack();
    } catch (failure) {
      showAlert('Profile not saved', failureMessage(failure));
    } finally {
      setSaving(false);
    }
  }

  const logOut = async () => {
    try {
      await signOut();
    } catch {
      // The token could not be deleted: the login is still there, so the screen stays as it is.
      return;
    }
    router.replace(TODAY_ROUTE);
  };

  const confirmLogOut = () =>
    showAlert('Log out?', 'Your goals stay in your account.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log out', style: 'destructive', onPress: () => void logOut() },
    ]);

  return (
    <DarkSurface contentStyle={styles.content}>
      <View style={styles.header}>
        <BackButton onPress={goBack} />
        <Text style={styles.headerTitle} accessibilityRole="header">
          Profile
        </Text>
        <View style={styles.headerSpace} />
      </View>

      {finished ? (
        <View style={styles.banner}>
          <Ionicons name="checkmark-circle" size={24} color={dark.green} />
          <View style={styles.grow}>
            <Text style={styles.bannerTitle}>Goal moved to History</Text>
            <Text style={styles.bannerLine} numberOfLines={1}>
              {finished}
            </Text>
          </View>
        </View>
      ) : null}

      <View style={styles.photoBlock}>
        <View style={styles.photo}>
          {photoUri ? (
            <Image source={{ uri: photoUri }} style={styles.photoImage} testID="profile-photo" accessibilityIgnoresInvertColors />
          ) : (
            <Text style={styles.photoInitial}>{initial}</Text>
          )}
          <View style={styles.cameraBadge}>
            <Ionicons name="camera" size={16} color={dark.surface} />
          </View>
          <CardPress label="Change profile picture" onPress={() => void choosePhoto()} radius={36} />
        </View>
        <Text style={styles.photoHint}>Tap to change photo</Text>
      </View>

      <View style={styles.field}>
        <Text style={styles.label}>YOUR NAME</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder="Your name"
          placeholderTextColor={dark.muted}
          accessibilityLabel="Your name"
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="done"
          style={styles.input}
        />
      </View>

      <View style={styles.field}>
        <Text style={styles.label}>SPACE</Text>
        <View style={styles.readOnly}>
          <Text style={styles.readOnlyText} numberOfLines={2}>
            {household}
          </Text>
        </View>
      </View>

      <PrimaryButton label="Save profile" onPress={() => void save()} disabled={!trimmed || saving} busy={saving} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notification settings"
        onPress={() => router.push('/notification-settings')}
        style={({ pressed }) => [styles.settingRow, pressed && styles.pressed]}
      >
        <Ionicons name="notifications-outline" size={22} color={dark.green} />
        <Text style={styles.settingLabel}>Notification settings</Text>
        <Ionicons name="chevron-forward" size={18} color={dark.muted} />
      </Pressable>

      <ProfileLink
        icon="people-outline"
        title="Family"
        line="Members, invitations, and shared goals"
        onPress={() => router.push('/(tabs)/family')}
      />

      <HistorySection history={history} onOpenGoal={openGoal} />

      <Pressable accessibilityRole="button" accessibilityLabel="Log out" onPress={confirmLogOut} style={styles.logOut} hitSlop={8}>
        <Text style={styles.logOutLabel}>Log out</Text>
      </Pressable>
    </DarkSurface>
  );
}

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={onPress} style={styles.back}>
      <Ionicons name="arrow-back" size={22} color={dark.text} />
    </Pressable>
  );
}

const BACK_SIZE = 44;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 16 },
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.8 },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.surface,
    borderWidth: 1,
    borderColor: dark.line,
  },
  intro: { gap: 8 },
  title: { color: dark.text, fontSize: 28, fontWeight: '800' },
  text: { color: dark.muted, fontSize: 15, lineHeight: 22 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerTitle: { flex: 1, textAlign: 'center', color: dark.text, fontSize: 18, fontWeight: '800' },
  headerSpace: { width: BACK_SIZE, height: BACK_SIZE },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    backgroundColor: dark.greenDeep,
    borderWidth: 1,
    borderColor: `${dark.green}33`,
  },
  bannerTitle: { color: dark.text, fontSize: 15, fontWeight: '800' },
  bannerLine: { color: dark.muted, fontSize: 13, marginTop: 2 },
  photoBlock: { alignItems: 'center', gap: 8 },
  photo: {
    width: 112,
    height: 112,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.greenDeep,
  },
  photoImage: { width: 112, height: 112, borderRadius: 36 },
  photoInitial: { color: dark.green, fontSize: 44, fontWeight: '900' },
  cameraBadge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.green,
    borderWidth: 3,
    borderColor: dark.background,
  },
  photoHint: { color: dark.muted, fontSize: 13 },
  field: { gap: 8 },
  label: { color: dark.muted, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  input: {
    minHeight: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surface,
    paddingHorizontal: 16,
    color: dark.text,
    fontSize: 16,
  },
  readOnly: {
    minHeight: 52,
    justifyContent: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surfaceRaised,
    paddingHorizontal: 16,
  },
  readOnlyText: { color: dark.text, fontSize: 16 },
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
