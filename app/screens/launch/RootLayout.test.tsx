/*
 * Checks what the user sees when rendering fails or the service cannot be reached, using the real
 * ErrorBoundary, FamilyFrame and stores over a mocked client. Each offline test scripts the
 * replies of fetchFamilySync before rendering, because the stores make their first fetch while
 * starting up. What is in AsyncStorage at that moment decides between the offline line and the
 * full page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { demoFamily } from '@pennokar/model';

import * as client from '../../client';
import { SAVED_SNAPSHOT_KEY } from '../../stores/savedSnapshot';
import { renderWithStoresReady } from '../../test/renderWithStores';
import { ErrorBoundary } from './ErrorBoundary';
import { FamilyFrame } from './FamilyFrame';
import { OFFLINE_TEXT } from '../../util/failureWords';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of an imported name.
jest.mock('../../client', () => jest.requireActual('../../test/moduleMocks').familyStoreClient());

const api = jest.mocked(client);
const household = { ...demoFamily(), householdName: 'Okafor household' };

// Storage is emptied because a snapshot left by one test would give the next the offline line
// instead of the page. mockReset also drops unused one-time replies; fetchFamilySync gets no
// default, so each test sets its own.
beforeEach(async () => {
  await AsyncStorage.clear();
  api.fetchFamilySync.mockReset();
  api.getMobileToken.mockReset().mockResolvedValue('tok');
  api.disconnectPennokar.mockReset().mockResolvedValue(undefined);
});

test('a render fault shows the recovery page, and Reload builds the screens again', () => {
  // React and the boundary both log the caught fault, which is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  let broken = true;
  function Screen() {
    if (broken) throw new Error('undefined is not an object');
    return <Text>Today</Text>;
  }
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  // Must be cleared before the press: Reload raises attempt from 0 to 1, the new key mounts Screen
  // again, and it would throw once more.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(screen.getByText('Today')).toBeTruthy();
});

describe('signed in, service out of reach', () => {
  const page = <FamilyFrame><Text>Screens</Text></FamilyFrame>;

  test('with a saved household: the offline line and a retry that clears it', async () => {
    // Saved before rendering, so the stores find it at start-up.
    await AsyncStorage.setItem(SAVED_SNAPSHOT_KEY, JSON.stringify({ snapshot: household, savedAt: new Date().toISOString() }));
    api.fetchFamilySync.mockRejectedValueOnce(new TypeError('fetch failed')).mockResolvedValue(household);
    const { stores } = await renderWithStoresReady(page);
    expect(stores.family.data.householdName).toBe('Okafor household');
    expect(screen.getByText(/^offline · last synced \d/)).toBeTruthy();
    expect(screen.getByText('Screens')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // One call from start-up and one from Retry.
    await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText(/^offline/)).toBeNull());
    expect(stores.family.offline).toBeNull();
  });

  test('with nothing saved: an honest page with retry and sign-out, never the demo family', async () => {
    api.fetchFamilySync.mockRejectedValue(new TypeError('fetch failed'));
    const { stores } = await renderWithStoresReady(page);
    expect(screen.getByText('Can’t reach Pennokar')).toBeTruthy();
    // The app's words, never the browser's.
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByText('fetch failed')).toBeNull();
    expect(stores.family.data.members).toEqual([]);

    // Set before the press, so a token read during sign-out already finds none.
    api.getMobileToken.mockResolvedValue(null);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(stores.family.state).toBe('guest'));
    expect(screen.queryByText('Can’t reach Pennokar')).toBeNull();
    expect(screen.getByText('Screens')).toBeTruthy();
  });

  test('the screens keep what they hold when the offline line comes', async () => {
    // The first load succeeds and the refresh fails, which brings the line in over a mounted
    // screen.
    api.fetchFamilySync.mockResolvedValueOnce(household).mockRejectedValueOnce(new TypeError('fetch failed'));
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
          <Text>{`Pressed ${count}`}</Text>
        </Pressable>
      );
    }
    const { stores } = await renderWithStoresReady(<FamilyFrame><Counter /></FamilyFrame>);
    fireEvent.press(screen.getByText('Pressed 0'));
    await act(() => stores.family.refresh().catch(() => {}));
    expect(screen.getByText(/^offline · last synced/)).toBeTruthy();
    // A remount would have put the counter back to "Pressed 0".
    expect(screen.getByText('Pressed 1')).toBeTruthy();
  });
});
