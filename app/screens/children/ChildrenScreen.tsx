/*
 * Runs the children screen: it reads the family from the store, takes the selected child from the
 * route's childId and passes that child's view to ChildDetails. Two copies of the same form, one
 * to add and one to edit, keep their name, photo and message in separate state here. Adding,
 * editing and removing all go through one guarded action, so they share a busy flag, and each ends
 * with a refresh that brings the changed list back from the store. Nothing is changed locally in
 * the list itself.
 */
import { snapshotList } from '@pennokar/model';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createChildProfile, deleteChildProfile, updateChildProfile, uploadFamilyImage } from '../../client';
import { useFormLogin, useGuardedAction, useRequestKey, useRouteParam, useServiceNeeded } from '../../hooks';
import { AppSurface, EmptyBox, failureMessage, Icon, inkOn, type LightPalette, PrimaryButton, ScreenHeader, useLightColors, useLightStyles } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { pickSquarePhoto, type PickedPhoto } from '../../platform/photoPicker';
import { useFamily } from '../../stores/familyStore';
import { AddChildForm } from './AddChildForm';
import { ChildDetails } from './ChildDetails';
import { ChildStrip } from './ChildStrip';
import { childView, selectedChildId } from './childrenView';

/**
 * Handed to failureMessage as the fallback when picking a photo fails.
 */
const PHOTO_ACCESS = 'Allow photo access to choose a profile picture.';
// Reads at 4.5:1 on the pale red button.
const REMOVE_INK = '#A8382A';

/** The household's child profiles: pick a child, see their goals and assignments, add a new profile. */
export default function ChildrenScreen() {
  const colors = useLightColors();
  const styles = useLightStyles(makeStyles);
  const router = useRouter();
  const childId = useRouteParam('childId');
  const { data, syncing, refresh } = useFamily();

  // Belongs to the screen and not to a child, so the choice survives a change of child.
  const [showAll, setShowAll] = useState(false);
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // One key per child being added: a retry after a lost answer makes no second profile.
  const childKey = useRequestKey({ name: name.trim(), photo: photo?.uri ?? null });
  const [message, setMessage] = useState('');
  // Shared by adding, editing and removing: while one runs, both forms show as saving and the Edit
  // and Remove buttons are disabled.
  const saving = useGuardedAction();
  const serviceNeeded = useServiceNeeded();
  const checkLogin = useFormLogin();
  // The child whose profile is being changed, "" for none, with the form's own name, photo and message.
  const [editingId, setEditingId] = useState('');
  const [editName, setEditName] = useState('');
  const [editPhoto, setEditPhoto] = useState<PickedPhoto | null>(null);
  const [editMessage, setEditMessage] = useState('');

  // Pull-to-refresh and "Try again" want fresh data only; a failure stays in the store's error.
  const refreshQuietly = () => {
    // The empty catch keeps a failed load from becoming an unhandled promise rejection.
    refresh().catch(() => {});
  };

  // This early return must stay below all the hooks, because React needs the same hooks in the
  // same order on each render. A new hook belongs above it.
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
  // The selection is worked out on each render from the route and the list instead of being
  // stored, so it can't outlive a child that has gone. With no childId, or one that matches
  // nobody, the first child is taken.
  const selectedId = selectedChildId(children, childId);
  const selected = children.find((child) => child.id === selectedId);
  // A household without children gets the form at once, whatever the button's state.
  const formShown = adding || children.length === 0;

  // Serves both forms: the flag picks which form's setters receive the photo or the failure. A
  // cancelled pick gives nothing and leaves an earlier photo in place.
  async function choosePhoto(editing = false) {
    try {
      const picked = await pickSquarePhoto();
      if (picked) (editing ? setEditPhoto : setPhoto)(picked);
    } catch (failure) {
      (editing ? setEditMessage : setMessage)(failureMessage(failure, PHOTO_ACCESS));
    }
  }

  // Starts from the saved name and no new photo, so the form can show the child's current picture,
  // and drops whatever was left from an earlier edit.
  function startEditing(id: string, fullName: string) {
    setEditingId(id);
    setEditName(fullName);
    setEditPhoto(null);
    setEditMessage('');
  }

  function saveEdit() {
    const fullName = editName.trim();
    const child = children.find((entry) => entry.id === editingId);
    // Stops without a message when the name is blank or a refresh has taken the child out of the
    // list.
    if (!fullName || !child) return;
    const sent = editPhoto;
    const showFailure = (failure: unknown) => setEditMessage(failureMessage(failure, 'Could not change this child.'));
    void saving.run(showFailure, async () => {
      checkLogin();
      setEditMessage('');
      // The photo goes up first because the profile needs its address. If the upload throws, the
      // profile isn't touched and the form stays open with its text.
      const avatarUrl = sent ? await uploadFamilyImage(sent, 'avatars') : undefined;
      // Sends just what changed: with the same name and a new photo, the call carries the id and
      // avatarUrl but no fullName.
      await updateChildProfile({
        id: child.id,
        ...(fullName !== child.fullName ? { fullName } : {}),
        ...(avatarUrl ? { avatarUrl } : {}),
      });
      // Closes the form before the refresh, so a failed refresh doesn't leave a finished edit
      // open.
      setEditingId('');
      await refresh();
    });
  }

  // Only asks; the deletion starts from the Remove button in the alert.
  function askRemove(id: string, fullName: string) {
    showAlert(`Remove ${fullName}?`, 'Their goals, assignments, reports and wallet are removed with the profile.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // Passes a title where the two forms pass a callback, since a removal has no form with a
        // message line. If the deletion throws, the steps after it are skipped and the child stays
        // selected.
        onPress: () =>
          void saving.run('Child not removed', async () => {
            await deleteChildProfile(id);
            if (editingId === id) setEditingId('');
            // Empties the route's childId so that it no longer names the removed child; the
            // selection then falls to the first one.
            router.setParams({ childId: '' });
            await refresh();
          }),
      },
    ]);
  }

  // Creates the profile in a fixed order: upload, create, clear the form, refresh. A failure in
  // the first two steps leaves the name and photo in place for another try.
  function save() {
    const fullName = name.trim();
    if (!fullName) return;
    // Kept so that the photo now being sent can be told from one picked during the upload.
    const sent = photo;
    const requestKey = childKey;
    const showFailure = (failure: unknown) => setMessage(failureMessage(failure, 'Could not add this child.'));
    void saving.run(showFailure, async () => {
      // Comes before the old message is cleared and before any request, so if it throws nothing
      // has been uploaded or created.
      checkLogin();
      setMessage('');
      // The suffix gives the upload a key of its own while tying it to this child, so the two
      // requests don't carry the same one.
      const avatarUrl = sent ? await uploadFamilyImage(sent, 'avatars', `${requestKey}-photo`) : undefined;
      await createChildProfile(fullName, avatarUrl, requestKey);
      // Reached only once the profile exists. Clearing comes before the refresh, so a failed
      // refresh can't leave the saved child's name in the form, ready to be sent again.
      setName('');
      // A photo picked while this one was uploading stays picked for the next child.
      setPhoto((current) => (current === sent ? null : current));
      setAdding(false);
      await refresh();
    });
  }

  // The add button asks serviceNeeded before opening the form, but closing skips that question and
  // so works offline too. The edit form shows only while the child being edited is the selected
  // one; picking another child hides it, and coming back shows it with its text. While it is open,
  // the Edit, Remove and goal buttons make way, but the child's details stay below.
  return (
    <AppSurface contentStyle={styles.content} refreshing={syncing} onRefresh={refreshQuietly}>
      <ScreenHeader eyebrow="FAMILY" title="Children" subtitle="Profiles, goals and today's tasks in one place." />

      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: adding }}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          onPress={() => (adding || serviceNeeded('Not available offline')) && setAdding((open) => !open)}
        >
          <Icon name={adding ? 'close' : 'person-add-outline'} size={18} color={colors.greenDark} />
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

      {selected && editingId === selected.id ? (
        <AddChildForm
          testID="edit-child-form"
          name={editName}
          onName={setEditName}
          photo={editPhoto}
          currentPhotoUrl={selected.avatarUrl}
          onChoosePhoto={() => void choosePhoto(true)}
          message={editMessage}
          saving={saving.busy}
          onSave={saveEdit}
          saveLabel="Save changes"
          onCancel={() => setEditingId('')}
        />
      ) : null}

      {selected && editingId !== selected.id ? (
        <View style={styles.childActions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Edit ${selected.fullName}`}
            disabled={saving.busy}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
            onPress={() => startEditing(selected.id, selected.fullName)}
          >
            <Icon name="create-outline" size={18} color={colors.greenDark} />
            {/* The shown word begins the button's name ("Edit Maya"), as voice control needs. */}
            <Text style={styles.addText}>Edit</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${selected.fullName}`}
            disabled={saving.busy}
            style={({ pressed }) => [styles.removeButton, pressed && styles.pressed]}
            onPress={() => askRemove(selected.id, selected.fullName)}
          >
            <Icon name="trash-outline" size={18} color={REMOVE_INK} />
            <Text style={styles.removeText}>Remove</Text>
          </Pressable>
        </View>
      ) : null}

      {selected && editingId !== selected.id ? (
        <PrimaryButton
          label={`Give ${selected.fullName.split(' ')[0]} a goal`}
          color={colors.green}
          icon={<Icon name="flag-outline" size={18} color={inkOn(colors.green)} />}
          onPress={() => router.push(`/new-goal?for=${encodeURIComponent(selected.id)}`)}
        />
      ) : null}

      {selected ? (
        <ChildDetails
          view={childView(data, selected)}
          showAll={showAll}
          onToggleShowAll={() => setShowAll((all) => !all)}
          onOpenGoal={(goalId) => router.push(`/goal/${goalId}`)}
        />
      ) : (
        <EmptyBox icon="people-outline" text="No active child profiles are connected to this household." />
      )}
    </AppSurface>
  );
}

/**
 * The Remove button pairs a fixed pale red with the fixed REMOVE_INK, outside the palette, so
 * their contrast holds in whichever palette is passed in. Change the two colours together.
 */
const makeStyles = (colors: LightPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  pressed: { opacity: 0.8 },
  unavailable: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 24, gap: 16 },
  unavailableTitle: { color: colors.navy, fontSize: 24, fontWeight: '900', textAlign: 'center' },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end' },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.tint,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  addText: { color: colors.greenDark, fontSize: 15, fontWeight: '800' },
  childActions: { flexDirection: 'row', gap: 10 },
  removeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FCE9E5',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  removeText: { color: REMOVE_INK, fontSize: 15, fontWeight: '800' },
});
