// lint-expect: import/no-restricted-paths
import { exportRoutes } from '../workspace/exportRoutes';

/**
 * The dependency runs one way: workspace/ may use household/, not the reverse.
 */
export const routes = exportRoutes;
