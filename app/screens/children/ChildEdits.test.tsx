/*
 * Runs the children screen with the client, the alerts, the photo picker and the scheduler mocked,
 * and follows a parent changing one child and removing another time the same child. The tests work
 * through labels and roles as a person would, then check which client calls were made. Alerts
 * never appear, so their buttons are pressed by calling the handlers passed to the mock.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import * as client from '../../client';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { pickSquarePhoto, type PickedPhoto } from '../../platform/photoPicker';
import { child, snapshot } from '../../test/fixtures';
import { openChildren } from './childrenFixtures';

jest.mock('../../client');
jest.mock('../../platform/alerts');
// The factory loads its helper with requireActual inside the function, because Jest lifts these
// calls above the imports, where an imported helper would not be ready.
jest.mock('../../platform/photoPicker', () => jest.requireActual('../../test/moduleMocks').photoPickerMock());
jest.mock('../../notifications/scheduler', () => jest.requireActual('../../test/moduleMocks').quietScheduler());

const api = jest.mocked(client);
const alert = jest.mocked(showAlert);
const photo: PickedPhoto = { uri: 'file:///photos/ava2.png', fileName: 'ava2.png', mimeType: 'image/png' };

beforeEach(() => {
  // Clears the recorded calls, which the call counts and "not called" checks below depend on.
  jest.clearAllMocks();
  api.updateChildProfile.mockResolvedValue(undefined);
  api.deleteChildProfile.mockResolvedValue(undefined);
  api.uploadFamilyImage.mockResolvedValue('https://pennokar.test/uploads/ava2.png');
});

const family = snapshot({ children: [{ ...child('a', 'Ava Lind'), avatarUrl: 'https://pennokar.test/uploads/ava.png' }, child('b', 'Ben Lind')] });

describe('changing a child profile', () => {
  it('renames and repictures, sending only what changed', async () => {
    await openChildren(family);
    fireEvent.press(await screen.findByLabelText('Edit Ava Lind'));
    expect(screen.getByTestId('picked-photo').props.source).toEqual({ uri: 'https://pennokar.test/uploads/ava.png' });
    // One character over the limit of 120, so the note appears and saving is disabled.
    fireEvent.changeText(screen.getByLabelText('Child name'), 'A'.repeat(121));
    expect(screen.getByText('Name must be at most 120 characters')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save changes' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Child name'), ' Ava Lindqvist ');
    jest.mocked(pickSquarePhoto).mockResolvedValue(photo);
    // The async act lets the picker's promise settle, so the new photo is in place before saving.
    await act(async () => fireEvent.press(screen.getByLabelText('Change photo')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' })));
    expect(api.uploadFamilyImage).toHaveBeenCalledWith(photo, 'avatars');
    // The spaces around the typed name are gone, and the picture is the address the upload
    // returned, not the local file.
    expect(api.updateChildProfile).toHaveBeenCalledWith({ id: 'a', fullName: 'Ava Lindqvist', avatarUrl: 'https://pennokar.test/uploads/ava2.png' });
    expect(screen.queryByTestId('edit-child-form')).toBeNull();
  });

  it('removes a child only once the parent confirms', async () => {
    await openChildren(family);
    fireEvent.press(await screen.findByLabelText('Remove Ava Lind'));
    const [title, , buttons] = alert.mock.calls.at(-1)!;
    expect(title).toBe('Remove Ava Lind?');
    act(() => (buttons as AlertButton[]).find((b) => b.text === 'Cancel')?.onPress?.());
    expect(api.deleteChildProfile).not.toHaveBeenCalled();
    await act(async () => (buttons as AlertButton[]).find((b) => b.text === 'Remove')?.onPress?.());
    expect(api.deleteChildProfile).toHaveBeenCalledWith('a');
    // Counted over the whole test, so it includes the fetch made before the removal.
    expect(api.fetchFamilySync).toHaveBeenCalledTimes(2);
  });
});
