// lint-expect: import/no-restricted-paths
import { childRoutes } from './children';

/**
 * A sibling route file is off limits even for a plain re-export.
 */
export const routes = childRoutes;
