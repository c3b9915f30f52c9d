/*
 * Covers the phone picker with expo-image-picker mocked: refused access, a chosen picture and a
 * cancelled choice.
 */
import * as ImagePicker from 'expo-image-picker';

import { PhotoAccessError, pickSquarePhoto } from './photoPicker';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

test('refused photo access throws the message the screens show, without opening the library', async () => {
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
  // Catching turns the rejection into a value, so both its class and its message can be checked.
  const failure = await pickSquarePhoto().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(PhotoAccessError);
  expect((failure as Error).message).toBe('Allow photo access to choose a profile picture.');
  expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
});

test('opens the library for a square image at quality 0.8 and gives the first one, or null when cancelled', async () => {
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // The queued results answer the two picks below in order. The first has neither name nor type,
  // so the name comes from the end of the address, a1.jpeg, and the type falls back to image/jpeg.
  picker.launchImageLibraryAsync
    .mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/a1.jpeg', fileName: null, mimeType: undefined }] } as never)
    .mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(pickSquarePhoto()).resolves.toEqual({ uri: 'file:///cache/ImagePicker/a1.jpeg', fileName: 'a1.jpeg', mimeType: 'image/jpeg' });
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
  await expect(pickSquarePhoto()).resolves.toBeNull();
});
