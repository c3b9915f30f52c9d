// Abbreviated month and day of month in the device's locale and zone ("Mar 4"), no year, no time.
// The service gives every task a due time; an unreadable one shows a dash rather than "Invalid Date".
export function shortDate(iso: string | null | undefined): string {
  const time = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(time)) return '—';
  return new Date(time).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}
