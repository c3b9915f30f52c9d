// lint-expect: import/no-unresolved, no-restricted-imports
// The icon package is not a dependency: its index carries every family; screens draw kit's Icon instead.
import { Ionicons } from '@expo/vector-icons';

export const Icon = Ionicons;
