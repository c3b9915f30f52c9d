import { toDateInput } from '../util/dates';

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The local calendar day (YYYY-MM-DD) by which check-ins are compared. A text already in that form
 * is kept as it is; any other text is read as a timestamp, and one that does not read gives "".
 */
export function dateKey(value: Date | string): string {
  if (typeof value === 'string' && DATE_KEY.test(value)) return value;
  const date = typeof value === 'string' ? new Date(value) : value;
  return Number.isNaN(date.getTime()) ? '' : toDateInput(date);
}
