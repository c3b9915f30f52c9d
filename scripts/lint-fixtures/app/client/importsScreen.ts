// lint-expect: import/no-restricted-paths
import TodayScreen from '../screens/today/TodayScreen';

/**
 * Linted as if in app/client, so the import reaches app/screens.
 */
export const screen = TodayScreen;
