// lint-expect: import/no-restricted-paths
import { readRevision } from '../data/snapshot';

/**
 * The refused direction is db/ reaching up into data/.
 */
export const revision = readRevision;
