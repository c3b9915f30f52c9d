// lint-expect: import/no-restricted-paths
// The kit draws; it does not read the family.
import { useFamily } from '../stores/familyStore';

export const useKitFamily = useFamily;
