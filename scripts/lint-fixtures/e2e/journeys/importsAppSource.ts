// lint-expect: import/no-restricted-paths
import { addDays } from '../../app/util/dates';

/**
 * Seen from e2e/journeys, ../../app is the app's own source.
 */
export const later = addDays;
