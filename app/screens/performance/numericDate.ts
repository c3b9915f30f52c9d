const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The device locale's default numeric date (day, month and year). A plain calendar day stays that day:
 * read as UTC midnight it would show the day before west of Greenwich.
 */
export function numericDate(value: string | null | undefined): string {
  if (typeof value !== 'string') return '—';
  const day = CALENDAR_DAY.exec(value);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? '—' : date.toLocaleDateString();
}
