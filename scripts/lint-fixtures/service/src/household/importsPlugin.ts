// lint-expect: import/no-restricted-paths
import { databasePlugin } from '../plugins/database';

/**
 * Code in household/ may not reach into plugins/, even for a re-export.
 */
export const plugin = databasePlugin;
