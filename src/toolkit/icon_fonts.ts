import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The icon fonts loaded before the app shows: every set the pages draw. */
export const startupIconFonts = { ...MaterialIcons.font, ...Ionicons.font };
