/*
 * Drives the privacy screen through download, signing out everywhere, deleting the login and the
 * guest view. The client, alerts, share sheet and router are mocked, while the family store is
 * real, so a test can check both the calls made and whether the family state ends as guest or
 * connected. Confirmations never appear on screen: a test presses a button, then answers the
 * recorded alert through its button list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as client from '../../client';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { shareDocument } from '../../platform/share';
import { ME, member, snapshot } from '../../test/fixtures';
import { deferred, renderWithFamily } from '../../test/renderWithFamily';
import PrivacyScreen from './PrivacyScreen';

jest.mock('../../client');
jest.mock('../../platform/alerts');
jest.mock('../../platform/share', () => ({ shareDocument: jest.fn() }));
/**
 * One shared object, so tests can inspect the calls the screen made. The mock prefix is needed
 * because Jest lifts jest.mock above the imports and lets its factory refer only to outer
 * variables named this way.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const api = jest.mocked(client);
const alert = jest.mocked(showAlert);
const share = jest.mocked(shareDocument);

/**
 * Two households: one where the user is the only member and one with a partner, because the
 * wording about deletion depends on it.
 */
const alone = snapshot({ householdName: 'The Rivers Family' });
const withPartner = snapshot({ members: [member(ME, { displayName: 'Sam Rivers' }), member('p', { displayName: 'Alex Rivers' })] });

// Earlier alerts must be cleared, since the helper below answers the latest recorded one.
// disconnectPennokar has to resolve because signing out calls it.
beforeEach(() => {
  jest.clearAllMocks();
  api.disconnectPennokar.mockResolvedValue(undefined);
});

/**
 * Presses the named button of the latest alert. A button without a handler, such as Cancel, does
 * nothing. The async act lets promises that are ready settle before the test goes on.
 */
async function answerAlert(text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
}

/**
 * A function, so that each use finds the button as currently rendered, with its latest busy state.
 */
const deleteButton = () => screen.getByRole('button', { name: 'Delete my login' });

test('downloads the household’s data as a JSON file and says where it went', async () => {
  // The screen uses only fileName and text, so the document can be a bare cast.
  const file = { fileName: 'pennokar-export-2026-03-10.json', text: '{"format":"pennokar-household-export"}', document: {} as never };
  api.exportHouseholdData.mockResolvedValue(file);
  share.mockResolvedValue('saved');
  await renderWithFamily(<PrivacyScreen />, withPartner);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download data' })));
  expect(share).toHaveBeenCalledWith(file.fileName, file.text, 'application/json');
  expect(screen.getByText('Saved pennokar-export-2026-03-10.json')).toBeTruthy();

  // Fails once, to show that the error's own message lands under the download title.
  api.exportHouseholdData.mockRejectedValueOnce(new Error('Your data could not be downloaded.'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download data' })));
  expect(alert).toHaveBeenLastCalledWith('Data not downloaded', 'Your data could not be downloaded.');
});

test('signs out everywhere only after confirming, then leaves as a guest for Today', async () => {
  api.signOutEverywhere.mockResolvedValue(2);
  const family = await renderWithFamily(<PrivacyScreen />, withPartner);

  fireEvent.press(screen.getByRole('button', { name: 'Sign out everywhere' }));
  await answerAlert('Cancel');
  expect(api.signOutEverywhere).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Sign out everywhere' }));
  await answerAlert('Sign out everywhere');
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/today'));
  expect(api.disconnectPennokar).toHaveBeenCalled();
  expect(family.current.state).toBe('guest');
});

// Each row pairs the text shown on the page beforehand with the text of the confirmation; both
// must agree on whether the household goes or stays.
test.each([
  ['the last member', alone, /You are the last member of The Rivers Family\. Deleting your login also deletes the household/, /The Rivers Family and everything in it will be deleted/],
  ['a member with a partner', withPartner, /The Rivers Family stays: .* your countdowns to Alex Rivers\./, /Your login and your own goals will be deleted/],
])('as %s, deleting says what happens to the household before and when confirming', async (_name, household, before, confirm) => {
  await renderWithFamily(<PrivacyScreen />, household);
  expect(screen.getByText(before)).toBeTruthy();
  // Without a password the press must not even open the confirmation.
  fireEvent.press(deleteButton());
  expect(alert).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Your password'), 'family secret');
  fireEvent.press(deleteButton());
  expect(alert.mock.calls.at(-1)?.[0]).toBe('Delete your login?');
  expect(alert.mock.calls.at(-1)?.[1]).toMatch(confirm);
});

test('deletes the login with the typed password; a refusal keeps the user here', async () => {
  // The first deletion stays pending until the test rejects it, which leaves time to see the
  // button busy. The second succeeds.
  const refused = deferred<boolean>();
  api.deleteLogin.mockReturnValueOnce(refused.promise).mockResolvedValueOnce(true);
  const family = await renderWithFamily(<PrivacyScreen />, alone);

  fireEvent.changeText(screen.getByLabelText('Your password'), 'wrong one');
  fireEvent.press(deleteButton());
  await answerAlert('Delete');
  expect(deleteButton().props.accessibilityState).toMatchObject({ busy: true });
  await act(async () => refused.reject(new Error('That password is not right. Type the password you log in with.')));
  expect(alert).toHaveBeenLastCalledWith('Login not deleted', 'That password is not right. Type the password you log in with.');
  // After a refusal nothing local may change: no navigation, and the family remains connected.
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(family.current.state).toBe('connected');

  fireEvent.changeText(screen.getByLabelText('Your password'), 'family secret');
  fireEvent.press(deleteButton());
  await answerAlert('Delete');
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/today'));
  // Exactly two calls, each with the password typed at that moment.
  expect(api.deleteLogin.mock.calls).toEqual([['wrong one'], ['family secret']]);
  expect(family.current.state).toBe('guest');
});

// Rendering without a household gives the guest state.
test('a guest is sent to log in, with nothing to download or delete', async () => {
  await renderWithFamily(<PrivacyScreen />);
  expect(screen.queryByRole('button', { name: 'Download data' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
  expect(mockRouter.push).toHaveBeenCalledWith('/login');
});
