// lint-expect: import/no-restricted-paths
// The workspace is a client of household/ like the mobile routes.
import { listChildProfiles } from '../data/children';

export const list = listChildProfiles;
