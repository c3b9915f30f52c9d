// lint-expect: import/no-restricted-paths
// Routes go through household/ or accounts/.
import { insertChild } from '../data/children';

export const add = insertChild;
