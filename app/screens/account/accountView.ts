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

/**
 * Anything but a string becomes empty, so the truthiness checks below cover missing and wrongly
 * typed fields alike.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** How the store's sync stands, as far as the sync card tells it. */
export type SyncStanding = {
  /** Set while the household shown is not the service's latest (the offline line is up). */
  offline?: { lastSyncedAt: string | null } | null;
  syncing?: boolean;
};

/**
 * The account card and sync card, from the store's snapshot and its last error. It says everything is
 * synced only when the last load reached the service and none is under way.
 */
export function accountView(data: FamilySnapshot | null | undefined, error: string, standing: SyncStanding = {}): AccountView {
  const parentName = text(data?.parentName);
  const household = text(data?.householdName);
  const syncedAt = text(data?.syncedAt);
  const synced = syncedAt ? new Date(syncedAt) : null;
  const readable = synced !== null && !Number.isNaN(synced.getTime());
  const updated = readable ? `Updated ${synced.toLocaleString()}` : 'Waiting for data';
  const behind = Boolean(error) || Boolean(standing.offline);
  let syncTitle = 'Everything is synced';
  if (standing.syncing) syncTitle = 'Syncing…';
  else if (behind) syncTitle = 'Sync needs attention';
  return {
    initial: (parentName || APP_NAME).charAt(0).toUpperCase(),
    photo: data?.members?.find((member) => member.id === data.currentUserId)?.avatarUrl ?? null,
    name: parentName || 'Pennokar member',
    household: household || 'Personal space',
    syncFailed: behind,
    syncTitle,
    syncLine: error || (standing.offline ? (readable ? `Not synced since ${synced.toLocaleString()}` : 'Nothing synced on this device yet') : updated),
  };
}
