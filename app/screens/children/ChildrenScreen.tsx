import Ionicons from '@expo/vector-icons/Ionicons';
import { snapshotList } from '@pennokar/model';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createChildProfile, uploadFamilyImage } from '../../client';
import { useGuardedAction, useRequestKey, useRouteParam } from '../../hooks';
import { AppSurface, colors, failureMessage, PrimaryButton, ScreenHeader } from '../../kit';
import { pickSquarePhoto, type PickedPhoto } from '../../platform/photoPicker';
import { useFamily } from '../../stores/familyStore';
import { AddChildForm } from './AddChildForm';
import { ChildDetails, EmptyBox } from './ChildDetails';
import { ChildStrip } from './ChildStrip';
import { childView, selectedChildId } from './childrenView';

const PHOTO_ACCESS = 'Allow photo access to choose a profile picture.';

/** The household's child profiles: pick a child, see their goals and assignments, add a new profile. */
export default function ChildrenScreen() {
  const router = useRouter();
  const childId = useRouteParam('childId');
  const { data, syncing, refresh } = useFamily();

  const [showAll, setShowAll] = useState(false);
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // One key per child being added: a retry after a lost answer makes no second profile.
  const childKey = useRequestKey({ name: name.trim(), photo: photo?.uri ?? null });
  const [message, setMessage] = useState('');
  const saving = useGuardedAction();

  // Pull-to-refresh and "Try again" want fresh data only; a failure stays in the store's error.
  const refreshQuietly = () => {
    refresh().catch(() => {});
  };

  if (!data) {
    return (
      <AppSurface contentStyle={styles.unavailable}>
        <Text style={styles.unavailableTitle} accessibilityRole="header">
          Family data unavailable
        </Text>
        <PrimaryButton label="Try again" color={colors.green} onPress={refreshQuietly} />
      </AppSurface>
    );
  }

  const children = snapshotList(data, 'children');
  const selectedId = selectedChildId(children, childId);
  const selected = children.find((child) => child.id === selectedId);
  const formShown = adding || children.length === 0;

  async function choosePhoto() {
    try {
      const picked = await pickSquarePhoto();
      if (picked) setPhoto(picked);
    } catch (failure) {
      setMessage(failureMessage(failure, PHOTO_ACCESS));
    }
  }

  function save() {
    const fullName = name.trim();
    if (!fullName) return;
    const sent = photo;
    const requestKey = childKey;
    const showFailure = (failure: unknown) => setMessage(failureMessage(failure, 'Could not add this child.'));
    void saving.run(showFailure, async () => {
      setMessage('');
      const avatarUrl = sent ? await uploadFamilyImage(sent, 'avatars', `${requestKey}-photo`) : undefined;
      await createChildProfile(fullName, avatarUrl, requestKey);
      setName('');
      // A photo picked while this one was uploading stays picked for the next child.
      setPhoto((current) => (current === sent ? null : current));
      setAdding(false);
      await refresh();
    });
  }

  return (
    <AppSurface contentStyle={styles.content} refreshing={syncing} onRefresh={refreshQuietly}>
      <ScreenHeader eyebrow="FAMILY" title="Children" subtitle="Profiles, goals and today's tasks in one place." />

      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: adding }}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          onPress={() => setAdding((open) => !open)}
        >
          <Ionicons name={adding ? 'close' : 'person-add-outline'} size={18} color={colors.greenDark} />
          <Text style={styles.addText}>{adding ? 'Cancel' : 'Add child'}</Text>
        </Pressable>
      </View>

      {formShown ? (
        <AddChildForm
          name={name}
          onName={setName}
          photo={photo}
          onChoosePhoto={() => void choosePhoto()}
          message={message}
          saving={saving.busy}
          onSave={save}
        />
      ) : null}

      {children.length > 0 ? (
        <ChildStrip profiles={children} selectedId={selectedId} onSelect={(child) => router.setParams({ childId: child.id })} />
      ) : null}

      {selected ? (
        <ChildDetails view={childView(data, selected)} showAll={showAll} onToggleShowAll={() => setShowAll((all) => !all)} />
      ) : (
        <EmptyBox icon="people-outline" text="No active child profiles are connected to this household." />
      )}
    </AppSurface>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  pressed: { opacity: 0.8 },
  unavailable: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 24, gap: 16 },
  unavailableTitle: { color: colors.navy, fontSize: 24, fontWeight: '900', textAlign: 'center' },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end' },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.mint,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  addText: { color: colors.greenDark, fontSize: 14, fontWeight: '800' },
});
