// lint-expect: import/no-restricted-paths
import { loadConfig } from '../../service/src/config';

/**
 * Seen from app/util, ../../service is the repository's service folder, outside app.
 */
export const config = loadConfig;
