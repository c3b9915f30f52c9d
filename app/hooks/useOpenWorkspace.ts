import { useCallback, useRef } from 'react';

import { getWorkspaceUrl, workspaceSignInUrl } from '../client';
import { showAlert } from '../platform/alerts';
import { openUrl } from '../platform/openUrl';
import { useFamily } from '../stores/familyStore';

/**
 * Opens the family workspace in the browser, already signed in for a signed-in member (through the
 * service's one-minute link); when no link can be had (offline, an older service), its plain address,
 * where the browser's own session or the sign-in page takes over. `url` is "" when none is configured.
 */
export function useOpenWorkspace(): { url: string; open: (next?: string) => void } {
  const { state } = useFamily();
  const url = getWorkspaceUrl() || '';
  const opening = useRef(false);

  const open = useCallback(
    (next?: string) => {
      if (!url || opening.current) return;
      opening.current = true;
      const address = state === 'connected' ? workspaceSignInUrl(next).catch(() => url) : Promise.resolve(url);
      void address
        .then((to) => openUrl(to))
        .catch(() => showAlert('Workspace not opened', `Open ${url} in your browser.`, [{ text: 'OK' }]))
        .finally(() => {
          opening.current = false;
        });
    },
    [state, url],
  );
  return { url, open };
}
