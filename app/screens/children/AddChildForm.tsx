import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, PrimaryButton, shadow } from '../../kit';
import type { PickedPhoto } from '../../platform/photoPicker';

type Props = {
  name: string;
  onName: (name: string) => void;
  photo: PickedPhoto | null;
  onChoosePhoto: () => void;
  message: string;
  saving: boolean;
  onSave: () => void;
};

/** A new child profile: an optional square photo and a name. */
export function AddChildForm({ name, onName, photo, onChoosePhoto, message, saving, onSave }: Props) {
  const blank = name.trim() === '';
  return (
    <View style={[styles.card, shadow]} testID="add-child-form">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={photo ? 'Change photo' : 'Choose photo'}
        style={({ pressed }) => [styles.photo, pressed && styles.pressed]}
        onPress={onChoosePhoto}
      >
        {photo ? (
          <Image source={{ uri: photo.uri }} style={styles.photoImage} accessibilityIgnoresInvertColors testID="picked-photo" />
        ) : (
          <Ionicons name="camera-outline" size={28} color={colors.greenDark} />
        )}
      </Pressable>
      <View style={styles.fields}>
        <Text style={styles.label}>CHILD NAME</Text>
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
        {message ? (
          <Text style={styles.message} accessibilityRole="alert">
            {message}
          </Text>
        ) : null}
        <PrimaryButton
          label="Save profile"
          color={colors.green}
          onPress={onSave}
          disabled={blank}
          busy={saving}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 14,
    backgroundColor: colors.white,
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
    backgroundColor: colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: '100%', height: '100%' },
  fields: { flex: 1, minWidth: 180, gap: 8 },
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
