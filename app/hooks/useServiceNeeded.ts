import { useCallback } from 'react';

import { showAlert } from '../platform/alerts';
import { useFamily } from '../stores/familyStore';
import { OFFLINE_TEXT } from '../util/failureWords';

/**
 * For a control that opens a form the service must take: while the app knows the service is out of
 * reach it says so at once (and gives false), so nobody fills a form that cannot be saved.
 */
export function useServiceNeeded(): (title: string) => boolean {
  const { state, offline, error } = useFamily();
  return useCallback(
    (title: string) => {
      if (state !== 'connected' || offline === null) return true;
      showAlert(title, error || OFFLINE_TEXT);
      return false;
    },
    [state, offline, error],
  );
}
