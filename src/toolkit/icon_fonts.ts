import { Ionicons, MaterialIcons } from '../components/icons';

/** The icon fonts loaded before the app shows: every set the pages draw. */
export const startupIconFonts = { ...MaterialIcons.font, ...Ionicons.font };
