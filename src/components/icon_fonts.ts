import { Ionicons, MaterialIcons } from './icons';

/** The icon fonts loaded before the app shows: every set the pages draw. */
export const startupIconFonts = { ...MaterialIcons.font, ...Ionicons.font };
