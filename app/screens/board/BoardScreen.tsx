/*
 * Shows the family's posts under a form for writing a new one. The posts come from the shared
 * family store, while the draft text, picture and message live in this component. Posting runs in
 * a fixed order: check the login, upload the picture if there is one, create the post with the
 * resulting address, clear the form, then refresh the store. The new post is not added to the list
 * locally; it appears when the refreshed data arrives.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { createFamilyPost, uploadFamilyImage } from '../../client';
import { refreshAfterSave, useFormLogin, useGoBack, useGuardedAction, useRequestKey } from '../../hooks';
import { BackButton, DarkField, type DarkPalette, DarkSurface, EmptyBox, failureMessage, Icon, PrimaryButton, usePalette, usePaletteStyles } from '../../kit';
import { pickSquarePhoto, type PickedPhoto } from '../../platform/photoPicker';
import { useFamily } from '../../stores/familyStore';
import { shortDate } from '../../util/dates';
import { boardPosts } from './boardView';

/** The family board, as the workspace has it: short posts with an optional picture, and a form to add one. */
export default function BoardScreen() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const goBack = useGoBack();
  const { state, data, syncing, refresh } = useFamily();
  const [body, setBody] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // One line shared by photo errors, the empty-text hint and posting errors, so a newer message
  // replaces the older one.
  const [message, setMessage] = useState('');
  const posting = useGuardedAction();
  const checkLogin = useFormLogin();
  // Takes the text and the picture's uri, the two things that make up a post, with '' standing for
  // no picture. The text goes in untrimmed, as it stands in the field.
  const requestKey = useRequestKey({ body, photo: photo?.uri ?? '' });
  const posts = boardPosts(data);

  // A result without a photo leaves an earlier choice in place, so backing out of "Choose another
  // picture" does not lose the first one. The catch matters because the button discards the
  // promise: an error that got past it would be an unhandled rejection.
  async function choosePhoto() {
    try {
      const picked = await pickSquarePhoto();
      if (picked) setPhoto(picked);
    } catch (failure) {
      setMessage(failureMessage(failure, 'Allow photo access to add a picture.'));
    }
  }

  function post() {
    // Comes before the text check, so someone who is not connected is sent to log in even with an
    // empty form. `next` names this screen as the place to return to.
    if (state !== 'connected') {
      router.push({ pathname: '/login', params: { next: '/board' } });
      return;
    }
    // The trimmed text is what gets posted: "  Hi  " is sent as "Hi". Text is required, so a
    // picture alone stops here with the hint.
    const words = body.trim();
    if (!words) {
      setMessage('Write a few words for the family.');
      return;
    }
    const sent = photo;
    void posting.run(
      (failure) => setMessage(failureMessage(failure, 'Family update could not be shared.')),
      async () => {
        // Runs before anything is sent, so if it throws, neither the upload nor the post starts
        // and the draft stays in the form.
        checkLogin();
        setMessage('');
        // The upload has to finish first because the post stores the picture's address. If it
        // fails, no post is created. The "-picture" suffix gives the upload a different key from
        // the post, which uses the plain one.
        const imageUrl = sent ? await uploadFamilyImage(sent, 'family', `${requestKey}-picture`) : undefined;
        await createFamilyPost(words, imageUrl, requestKey);
        // Reached only once the post exists, so a failed attempt keeps the draft for another try.
        // Clearing before the refresh means that a failing refresh does not leave an already
        // posted text in the form.
        setBody('');
        setPhoto(null);
        await refreshAfterSave(refresh);
      },
    );
  }

  return (
    <DarkSurface contentStyle={styles.content} refreshing={syncing} onRefresh={() => refresh().catch(() => {})}>
      <BackButton onPress={goBack} />
      <Text style={styles.title} accessibilityRole="header">
        Family board
      </Text>
      <Text style={styles.line}>News, pictures and small wins for everyone in the family.</Text>

      <View style={styles.card}>
        <DarkField
          accessibilityLabel="Share something with the family"
          placeholder="Share something with the family"
          value={body}
          onChangeText={setBody}
          multiline
          style={styles.field}
        />
        {photo ? <Image source={{ uri: photo.uri }} style={styles.preview} accessibilityLabel="Picture to post" /> : null}
        <Pressable accessibilityRole="button" onPress={() => void choosePhoto()} style={({ pressed }) => [styles.photo, pressed && styles.pressed]}>
          <Icon name="camera-outline" size={18} color={dark.green} />
          <Text style={styles.photoText}>{photo ? 'Choose another picture' : 'Add a picture'}</Text>
        </Pressable>
        {message ? <Text style={styles.error}>{message}</Text> : null}
        <PrimaryButton label="Post to the board" busy={posting.busy} onPress={post} />
      </View>

      {posts.length === 0 ? (
        <EmptyBox icon="people-outline" text="Nothing on the board yet. The first post is yours." />
      ) : (
        posts.map((entry) => (
          <View key={entry.id} style={styles.card} testID="board-post">
            <Text style={styles.author}>
              {entry.authorName}
              {entry.createdAt ? <Text style={styles.when}>{` · ${shortDate(entry.createdAt)}`}</Text> : null}
            </Text>
            {entry.body ? <Text style={styles.body}>{entry.body}</Text> : null}
            {entry.imageUrl ? (
              <Image source={{ uri: entry.imageUrl }} style={styles.picture} accessibilityLabel={`Picture posted by ${entry.authorName}`} />
            ) : null}
          </View>
        ))
      )}
    </DarkSurface>
  );
}

/**
 * A remote image has no size of its own in React Native, so `picture` takes the full width and
 * gets its height from `aspectRatio: 1`; without that it would not show.
 */
const makeStyles = (dark: DarkPalette) =>
  StyleSheet.create({
    content: { paddingHorizontal: 20, paddingTop: 12, gap: 14 },
    title: { color: dark.text, fontSize: 28, fontWeight: '900' },
    line: { color: dark.muted, fontSize: 15, lineHeight: 22 },
    card: { backgroundColor: dark.surface, borderColor: dark.line, borderWidth: 1, borderRadius: 22, padding: 16, gap: 10 },
    field: { minHeight: 88, textAlignVertical: 'top' },
    preview: { width: 96, height: 96, borderRadius: 14 },
    photo: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start', paddingVertical: 6 },
    photoText: { color: dark.green, fontSize: 15, fontWeight: '800' },
    pressed: { opacity: 0.8 },
    error: { color: dark.coral, fontSize: 15, lineHeight: 20 },
    author: { color: dark.text, fontSize: 15, fontWeight: '800' },
    when: { color: dark.muted, fontWeight: '600' },
    body: { color: dark.text, fontSize: 15, lineHeight: 22 },
    picture: { width: '100%', aspectRatio: 1, borderRadius: 16 },
  });
