import { useMemo } from 'react';

import { newRequestKey } from '../client/core';

/**
 * The Idempotency-Key of a create form: the same while the form holds the same values, so a retry
 * after a lost answer repeats the first press instead of creating a second record; a new one as soon
 * as anything in the form changes.
 */
export function useRequestKey(form: unknown): string {
  const signature = JSON.stringify(form) ?? '';
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key follows the form's values, not its identity
  return useMemo(() => newRequestKey(), [signature]);
}

/** After a save that the service confirmed: refresh, but a failed refresh does not undo the save (the store keeps its error). */
export async function refreshAfterSave(refresh: () => Promise<void>): Promise<void> {
  await refresh().catch(() => {});
}
