// Mounts a screen inside the real stores, whose client calls the test has mocked.
import type { FamilySnapshot } from '@pennokar/model';
import type { ReactElement } from 'react';

import type { FamilyStoreValue } from '../stores/familyStore';
import { renderWithStoresReady } from './renderWithStores';

export { deferred } from './deferred';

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
