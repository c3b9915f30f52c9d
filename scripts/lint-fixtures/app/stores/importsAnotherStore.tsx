// lint-expect: import/no-restricted-paths
import { useFamily } from './familyStore';

/**
 * Even a sibling in the same stores folder must be reported.
 */
export const useSecondStore = useFamily;
