// Local calendar days. Check-ins are compared by the day they fall on in the device's own zone.

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** YYYY-MM-DD of the date's local calendar day. */
export function localDayKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The local calendar day (YYYY-MM-DD) by which check-ins are compared. A text already in that form
 * is kept as it is; any other text is read as a timestamp, and one that does not read gives "".
 */
export function dateKey(value: Date | string): string {
  if (typeof value === 'string' && DATE_KEY.test(value)) return value;
  const date = typeof value === 'string' ? new Date(value) : value;
  return Number.isNaN(date.getTime()) ? '' : localDayKey(date);
}
