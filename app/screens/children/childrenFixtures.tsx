// The children screen's tests open it the same way; each test file mocks the client and the scheduler.
import type { FamilySnapshot } from '@pennokar/model';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import * as client from '../../client';
import RootLayout from '../launch/RootLayout';
import ChildrenScreen from './ChildrenScreen';

/** Opens the screen through the real router and stores; without a snapshot, as a guest on the demo family. */
export async function openChildren(data?: FamilySnapshot, query = '', otherRoutes: Record<string, () => null> = {}) {
  const api = jest.mocked(client);
  api.getMobileToken.mockResolvedValue(data ? 'test-token' : null);
  if (data) api.fetchFamilySync.mockResolvedValue(data);
  const router = renderRouter({ _layout: RootLayout, '(tabs)/children': ChildrenScreen, ...otherRoutes }, { initialUrl: `/children${query}` });
  await screen.findByText('Children');
  // Let the start-up load replace the demo family.
  await waitFor(() => expect(api.getMobileToken).toHaveBeenCalled());
  await act(async () => {});
  return router;
}
