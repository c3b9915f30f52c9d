import { useCallback, useEffect, useRef, useState } from 'react';

import { readStoredText, writeStoredText } from '../platform/keyValueStorage';

/**
 * Keeps a form's `value` as a draft in the device's storage under `key` until `clear` (saved or
 * discarded), so Back, a reload or the browser's Forward brings it back. On the first load a stored
 * draft is handed to `restore`, which reads it entry by entry (a stored document may be old or
 * damaged); an empty value stores nothing. A failed write only loses the draft, never the form.
 */
export function useDeviceDraft<T>(key: string, value: T, restore: (stored: unknown) => void, isEmpty: (value: T) => boolean): { clear: () => void; restored: boolean } {
  const [loaded, setLoaded] = useState(false);
  const [restored, setRestored] = useState(false);
  const restoreRef = useRef(restore);
  useEffect(() => {
    restoreRef.current = restore;
  }, [restore]);
  const cleared = useRef(false);

  useEffect(() => {
    let alive = true;
    readStoredText(key)
      .then((text) => {
        if (!alive || !text) return;
        let stored: unknown;
        try {
          stored = JSON.parse(text);
        } catch {
          return;
        }
        restoreRef.current(stored);
        setRestored(true);
      })
      .catch(() => {})
      .finally(() => {
        if (alive) setLoaded(true);
      });
    return () => {
      alive = false;
    };
  }, [key]);

  const text = isEmpty(value) ? '' : JSON.stringify(value);
  useEffect(() => {
    // Nothing is written before the stored draft was read, or it would be overwritten by the blank form.
    if (!loaded) return;
    if (text) cleared.current = false;
    else if (cleared.current) return;
    writeStoredText(key, text).catch(() => {});
  }, [key, loaded, text]);

  const clear = useCallback(() => {
    cleared.current = true;
    writeStoredText(key, '').catch(() => {});
  }, [key]);

  return { clear, restored };
}
