/*
 * Draws the form for a child's name and photo, used both to add a profile and to change one. The
 * text, the picked photo, the message and the saving flag all belong to the parent, which hears of
 * each edit through callbacks. The form itself only works out which picture to show and whether
 * the name may be saved.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FIELD_RULES, fieldProblem } from '@pennokar/model';

import { FieldNote, Icon, type LightPalette, PrimaryButton, RequiredMark, SecondaryButton, shadow, useLightColors, useLightStyles } from '../../kit';
import type { PickedPhoto } from '../../platform/photoPicker';

type Props = {
  /**
   * Held just as typed. The form trims it only for its own check, so spaces at either end are
   * still there when `onSave` runs and the parent has to deal with them.
   */
  name: string;
  onName: (name: string) => void;
  /**
   * The picture picked but not yet saved; null until there is one.
   */
  photo: PickedPhoto | null;
  onChoosePhoto: () => void;
  /**
   * Shown as an alert under the field; an empty string shows nothing.
   */
  message: string;
  /**
   * While true, the save button is busy and Cancel is disabled.
   */
  saving: boolean;
  onSave: () => void;
  /** Changing a profile: its picture until another is picked, the button's words, a way out. */
  currentPhotoUrl?: string | null;
  saveLabel?: string;
  /**
   * Without it no Cancel button is drawn.
   */
  onCancel?: () => void;
  testID?: string;
};

/** A child profile's optional square photo and name, new or changed. */
export function AddChildForm({ name, onName, photo, onChoosePhoto, message, saving, onSave, currentPhotoUrl, saveLabel = 'Save profile', onCancel, testID = 'add-child-form' }: Props) {
  const colors = useLightColors();
  const styles = useLightStyles(makeStyles);
  const problem = fieldProblem(FIELD_RULES.childName, name);
  // Wider than its name: a name of spaces only and a name that breaks the field rule, such as one
  // that is too long, both disable the save button.
  const blank = name.trim() === '' || problem !== undefined;
  // A fresh pick wins over the stored picture, so the person sees the new one before it is saved.
  // With neither, the camera icon is shown and the button reads "Choose photo".
  const shownPhoto = photo?.uri ?? currentPhotoUrl ?? null;
  return (
    <View style={[styles.card, shadow]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shownPhoto ? 'Change photo' : 'Choose photo'}
        style={({ pressed }) => [styles.photo, pressed && styles.pressed]}
        onPress={onChoosePhoto}
      >
        {shownPhoto ? (
          <Image source={{ uri: shownPhoto }} style={styles.photoImage} accessibilityIgnoresInvertColors testID="picked-photo" />
        ) : (
          <Icon name="camera-outline" size={28} color={colors.greenDark} />
        )}
      </Pressable>
      <View style={styles.fields}>
        <View style={styles.labelRow}>
          <Text style={styles.label}>CHILD NAME</Text>
          <RequiredMark />
        </View>
        <TextInput
          style={styles.input}
          value={name}
          onChangeText={onName}
          placeholder="Full name"
          placeholderTextColor={colors.muted}
          accessibilityLabel="Child name"
          autoCapitalize="words"
          returnKeyType="done"
        />
        <FieldNote problem={problem} />
        {message ? (
          <Text style={styles.message} accessibilityRole="alert">
            {message}
          </Text>
        ) : null}
        <PrimaryButton
          label={saveLabel}
          color={colors.green}
          onPress={onSave}
          disabled={blank}
          busy={saving}
        />
        {onCancel ? <SecondaryButton label="Cancel" onPress={onCancel} disabled={saving} /> : null}
      </View>
    </View>
  );
}

const makeStyles = (colors: LightPalette) => StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 14,
    backgroundColor: colors.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
  },
  pressed: { opacity: 0.8 },
  photo: {
    width: 84,
    height: 84,
    borderRadius: 22,
    backgroundColor: colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: '100%', height: '100%' },
  fields: { flex: 1, minWidth: 180, gap: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.greenDark, fontSize: 11, fontWeight: '900', letterSpacing: 1.4 },
  input: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.mintSoft,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.ink,
  },
  message: { color: colors.danger, fontSize: 13, lineHeight: 18, fontWeight: '600' },
});
