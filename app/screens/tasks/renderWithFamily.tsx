// Mounts a screen inside the real family store, whose client calls the test has mocked.
import type { FamilySnapshot } from '@pennokar/model';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as client from '../../client';
import { FamilyStoreProvider, useFamily, type FamilyStoreValue } from '../../stores/familyStore';

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

export type FamilyProbe = { current: FamilyStoreValue };

function Probe({ onStore }: { onStore: (value: FamilyStoreValue) => void }) {
  const value = useFamily();
  useEffect(() => {
    onStore(value);
  });
  return null;
}

/** Without a snapshot the store finds no token and runs as a guest on the demo family. */
export async function renderWithFamily(ui: ReactElement, snapshot?: FamilySnapshot): Promise<FamilyProbe> {
  const api = jest.mocked(client);
  api.getMobileToken.mockResolvedValue(snapshot ? 'token' : null);
  if (snapshot) api.fetchFamilySync.mockResolvedValue(snapshot);
  const probe = {} as FamilyProbe;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FamilyStoreProvider>
        <Probe
          onStore={(value) => {
            probe.current = value;
          }}
        />
        {ui}
      </FamilyStoreProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(probe.current.state).toBe(snapshot ? 'connected' : 'guest'));
  await act(async () => {});
  return probe;
}

/** A promise the test settles by hand, to look at the screen while an operation is under way. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
