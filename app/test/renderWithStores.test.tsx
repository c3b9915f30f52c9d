/*
 * Checks the helper that mounts a screen inside the stores. A small component prints values from
 * two stores and the safe-area frame as one line of text, so a single match shows that all the
 * providers are in place.
 */
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { demoFamily } from '@pennokar/model';

import { useFamily } from '../stores/familyStore';
import { useGoalStore } from '../stores/goalStore';
import { renderWithStores, renderWithStoresReady } from './renderWithStores';

// `renderWithStores` throws on a starting token or snapshot unless the client's functions are
// mocks.
jest.mock('../client');
jest.mock('../notifications/scheduler');

function Summary() {
  const { state, data } = useFamily();
  const { goals } = useGoalStore();
  const { top } = useSafeAreaInsets();
  return <Text>{`${state} · ${data.householdName} · ${goals.length} goals · inset ${top}`}</Text>;
}

test('starts connected with the given snapshot', async () => {
  const snapshot = { ...demoFamily(), householdName: 'Rivera home' };
  const { stores } = await renderWithStoresReady(<Summary />, { snapshot });
  expect(screen.getByText('connected · Rivera home · 2 goals · inset 47')).toBeTruthy();
  // Identity, not equality: the store must hand on the very object the client resolved.
  expect(stores.family.data).toBe(snapshot);
});

test('starts a guest on the demo family with a null token', async () => {
  const { stores, storesReady } = renderWithStores(<Summary />, { token: null });
  // Read before `storesReady`, while the token's promise is still pending.
  expect(stores.family.state).toBe('checking');
  await storesReady();
  expect(stores.family.state).toBe('guest');
  expect(screen.getByText(`guest · ${demoFamily().householdName} · 2 goals · inset 47`)).toBeTruthy();
});
