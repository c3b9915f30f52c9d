import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../kit';
import { showAlert } from '../platform/alerts';

/**
 * What a failed run does: a text is the title of an alert giving the error's message (else "Please try
 * again."), a function receives the error, and null leaves the error to the caller.
 */
export type OnFailure = string | ((failure: unknown) => void) | null;

export type RunOptions = {
  /** Marks what is busy (a task id, say); read back as `busyKey`. */
  key?: string;
  /** Starts even while another run is under way, instead of being ignored. */
  alongside?: boolean;
};

export type GuardedAction = {
  /** True from the start of a run until the last one has ended, also after a failure. */
  busy: boolean;
  /** The key of the latest run still under way; "" when idle or when it gave none. */
  busyKey: string;
  /** Runs `work` unless another run is under way; true when it finished without failing. */
  run: (onFailure: OnFailure, work: () => Promise<void>, options?: RunOptions) => Promise<boolean>;
};

/** One action at a time, with its busy state, the guard against a second press and its failure alert. */
export function useGuardedAction(): GuardedAction {
  const [busyKey, setBusyKey] = useState<string | null>(null);
  // State reaches the handlers only on the next render; the count stops a second press in between.
  const running = useRef(0);

  const run = useCallback(async (onFailure: OnFailure, work: () => Promise<void>, options: RunOptions = {}) => {
    if (running.current > 0 && !options.alongside) return false;
    running.current += 1;
    setBusyKey(options.key ?? '');
    try {
      await work();
      return true;
    } catch (failure) {
      if (onFailure === null) throw failure;
      if (typeof onFailure === 'string') showAlert(onFailure, failureMessage(failure));
      else onFailure(failure);
      return false;
    } finally {
      running.current -= 1;
      if (running.current === 0) setBusyKey(null);
    }
  }, []);

  return { busy: busyKey !== null, busyKey: busyKey ?? '', run };
}
