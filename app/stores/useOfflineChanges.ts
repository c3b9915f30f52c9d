import { useCallback, useEffect, useRef, useState } from 'react';

import { answerWasLost, isFailureOfKind, newRequestKey } from '../client';
import { showAlert } from '../platform/alerts';
import { failureText } from '../util/failureWords';
import {
  readOfflineChanges,
  sendOfflineChange,
  writeOfflineChanges,
  type OfflineChange,
  type OfflineChangeRequest,
} from './offlineChanges';

export type SendOrKeep = (request: OfflineChangeRequest) => Promise<'sent' | 'kept'>;

export interface OfflineChangesHost {
  /** The member the shown household is for; changes are kept for, and sent only under, that member. */
  currentUserId: () => string;
  /** True while the app knows the service cannot be reached. */
  knownOffline: () => boolean;
  /** The service did not answer a change: the household shown is no longer live. */
  markOffline: (failure: unknown) => void;
  refresh: () => Promise<void>;
}

/**
 * The family store's kept changes: a tick or a check-in the service cannot take now waits on the
 * device, and after every load that reached the service the waiting ones are sent, oldest first.
 */
export function useOfflineChanges(host: OfflineChangesHost) {
  const [changes, setChanges] = useState<readonly OfflineChange[]>([]);
  const kept = useRef<readonly OfflineChange[]>([]);
  const hostRef = useRef(host);
  useEffect(() => {
    hostRef.current = host;
  });
  const sending = useRef(false);
  const loaded = useRef<Promise<void> | null>(null);

  const show = useCallback((next: readonly OfflineChange[]) => {
    kept.current = next;
    setChanges(next);
  }, []);

  const ready = useCallback(() => {
    loaded.current ??= readOfflineChanges().then((stored) => show([...stored, ...kept.current]));
    return loaded.current;
  }, [show]);

  useEffect(() => {
    void ready();
  }, [ready]);

  /** Written before it is shown: a device too full to keep it says so, and nothing vanishes on a reload. */
  const keep = useCallback(
    async (next: readonly OfflineChange[]) => {
      await writeOfflineChanges(next);
      show(next);
    },
    [show],
  );

  const sendOrKeep = useCallback<SendOrKeep>(
    async (request) => {
      await ready();
      const { currentUserId, knownOffline, markOffline, refresh } = hostRef.current;
      const change = { ...request, id: newRequestKey(), userId: currentUserId(), queuedAt: new Date().toISOString() } as OfflineChange;
      // Known to be offline, or behind changes still waiting: it takes its turn.
      const waiting = kept.current.some((other) => other.userId === change.userId);
      if (!knownOffline() && !waiting) {
        try {
          await sendOfflineChange(change);
          await refresh().catch(() => {});
          return 'sent';
        } catch (failure) {
          if (!answerWasLost(failure)) throw failure;
          markOffline(failure);
        }
      }
      await keep([...kept.current, change]);
      return 'kept';
    },
    [keep, ready],
  );

  /** Sends the waiting changes of the member shown, in order; a refused one is dropped with a message. */
  const sendWaiting = useCallback(async () => {
    await ready();
    if (sending.current) return;
    sending.current = true;
    const refused: string[] = [];
    let sent = 0;
    try {
      for (;;) {
        const userId = hostRef.current.currentUserId();
        const next = kept.current.find((change) => change.userId === userId);
        if (!next || !userId) break;
        try {
          await sendOfflineChange(next);
          sent += 1;
        } catch (failure) {
          if (answerWasLost(failure) || isFailureOfKind(failure, 'signedOut', 'loginChanged')) break;
          refused.push(failureText(failure));
        }
        const rest = kept.current.filter((change) => change.id !== next.id);
        // Sent or refused, it is done; should the device refuse the shorter list, it is still not sent twice.
        await keep(rest).catch(() => show(rest));
      }
    } finally {
      sending.current = false;
    }
    if (refused.length > 0) {
      const what = refused.length === 1 ? 'A change made offline was' : `${refused.length} changes made offline were`;
      showAlert('Offline changes not saved', `${what} refused by Pennokar: ${[...new Set(refused)].join(' ')}`);
    }
    if (sent + refused.length > 0) await hostRef.current.refresh().catch(() => {});
  }, [keep, ready, show]);

  /** Signing out forgets what this device kept for the login. */
  const forget = useCallback(() => keep([]).catch(() => show([])), [keep, show]);

  return { changes, sendOrKeep, sendWaiting, forget };
}
