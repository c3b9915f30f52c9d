import type { FamilySnapshot } from '@pennokar/model';

const APP_NAME = 'Pennokar';

export type AccountView = {
  initial: string;
  /** The member's photo, when they have one. */
  photo: string | null;
  name: string;
  household: string;
  syncTitle: string;
  syncLine: string;
  syncFailed: boolean;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The account card and sync card, from the store's snapshot and its last error. */
export function accountView(data: FamilySnapshot | null | undefined, error: string): AccountView {
  const parentName = text(data?.parentName);
  const household = text(data?.householdName);
  const syncedAt = text(data?.syncedAt);
  const synced = syncedAt ? new Date(syncedAt) : null;
  const readable = synced !== null && !Number.isNaN(synced.getTime());
  return {
    initial: (parentName || APP_NAME).charAt(0).toUpperCase(),
    photo: data?.members?.find((member) => member.id === data.currentUserId)?.avatarUrl ?? null,
    name: parentName || 'Pennokar member',
    household: household || 'Personal space',
    syncFailed: Boolean(error),
    syncTitle: error ? 'Sync needs attention' : 'Everything is synced',
    syncLine: error || (readable ? `Updated ${synced.toLocaleString()}` : 'Waiting for data'),
  };
}
