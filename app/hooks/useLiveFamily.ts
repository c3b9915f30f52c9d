import { useEffect, useRef } from 'react';

// Straight from its module: screens' tests that stand in for the client's operations keep the real stream.
import { followFamilyChanges } from '../client/changeStream';
import { onForeground } from '../platform/foreground';
import { useFamily } from '../stores/familyStore';

/**
 * Keeps a signed-in household current without a pull: the service's change stream, coming back to the
 * foreground and a window regaining focus each load the snapshot again. Loads asked for while one is
 * under way become one more load after it, so a burst of changes costs two loads, not one per change.
 */
export function useLiveFamily(): void {
  const { state, refresh } = useFamily();
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);
  const connected = state === 'connected';

  useEffect(() => {
    if (!connected) return;
    let running = false;
    let again = false;
    const load = () => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      // A failed load keeps its message in the store, as a pull does.
      latest.current()
        .catch(() => {})
        .finally(() => {
          running = false;
          if (again) {
            again = false;
            load();
          }
        });
    };
    const stopFollowing = followFamilyChanges({ onChange: load });
    const stopWatching = onForeground(load);
    return () => {
      stopFollowing();
      stopWatching();
    };
  }, [connected]);
}
