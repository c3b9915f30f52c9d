/** When the shown household was fetched: the time alone today, with the day before that. */
export function syncedLabel(syncedAt: string, now: Date = new Date()): string {
  const at = new Date(syncedAt);
  const sameDay = at.toDateString() === now.toDateString();
  return sameDay
    ? at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })
    : at.toLocaleString(undefined, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
}
