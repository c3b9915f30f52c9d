// lint-expect: no-restricted-imports
// The icon package's index carries every family; a screen imports the one family it draws.
import { Ionicons } from '@expo/vector-icons';

export const Icon = Ionicons;
