// lint-expect: import/no-unresolved, no-restricted-imports
// One family still brings its font and a glyph map of every icon in it; screens draw kit's Icon.
import Ionicons from '@expo/vector-icons/Ionicons';

export const Icon = Ionicons;
