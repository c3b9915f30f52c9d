// lint-expect: no-restricted-imports
import { isCalendarDay } from '@pennokar/model/src/fields';

/**
 * Only the deep path into src is refused; the bare package name passes elsewhere.
 */
export const isDay = isCalendarDay;
