/*
 * Asks for photo access, opens the library and reduces the answer to one picture with a name and
 * type; refusal throws, while cancelling gives null.
 */
import * as ImagePicker from 'expo-image-picker';

import { PhotoAccessError, type PhotoPickerApi } from './photoPicker.types';

export { PhotoAccessError } from './photoPicker.types';
export type { PickedPhoto } from './photoPicker.types';

function lastSegment(uri: string): string {
  const path = uri.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
}

const api = {
  async pickSquarePhoto() {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) throw new PhotoAccessError();
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      fileName: asset.fileName || lastSegment(asset.uri),
      mimeType: asset.mimeType || 'image/jpeg',
    };
  },
} satisfies PhotoPickerApi;

export const { pickSquarePhoto }: PhotoPickerApi = api;
