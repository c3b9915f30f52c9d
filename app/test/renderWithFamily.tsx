// Mounts a screen inside the real stores, whose client calls the test has mocked.
import type { FamilySnapshot } from '@pennokar/model';
import type { ReactElement } from 'react';

import type { FamilyStoreValue } from '../stores/familyStore';
import { renderWithStoresReady } from './renderWithStores';

export type FamilyProbe = { readonly current: FamilyStoreValue };

/** Without a snapshot the store finds no token and runs as a guest on the demo family. */
export async function renderWithFamily(ui: ReactElement, snapshot?: FamilySnapshot): Promise<FamilyProbe> {
  const { stores } = await renderWithStoresReady(ui, snapshot ? { snapshot } : { token: null });
  return {
    get current() {
      return stores.family;
    },
  };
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
