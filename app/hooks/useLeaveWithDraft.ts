import { useCallback } from 'react';

import { showAlert } from '../platform/alerts';
import { useGoBack } from './useGoBack';

/**
 * Leaving a form kept as a device draft: without changes it simply goes back; with changes it asks
 * first, to keep editing, discard the draft (`discard`) or leave it on the device.
 */
export function useLeaveWithDraft(title: string, changed: boolean, discard: () => void): () => void {
  const goBack = useGoBack();
  return useCallback(() => {
    if (!changed) {
      goBack();
      return;
    }
    showAlert(title, 'It stays on this device as a draft until you save or discard it.', [
      { text: 'Keep editing', style: 'cancel' },
      {
        text: 'Discard',
        style: 'destructive',
        onPress: () => {
          discard();
          goBack();
        },
      },
      { text: 'Leave', onPress: goBack },
    ]);
  }, [title, changed, discard, goBack]);
}
