// lint-expect: import/no-restricted-paths
import { childRoutes } from '../routes/children';

/**
 * Importing upward from data/ into routes/ is refused, even to re-export one value.
 */
export const routes = childRoutes;
