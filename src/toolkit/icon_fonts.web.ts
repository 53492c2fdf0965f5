import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * In the browser Ionicons (only the scanner's back arrow) comes with the scanner page's chunk
 * (lazy_pages.web.ts), so its glyph table is not in the first bundle.
 */
export const startupIconFonts = { ...MaterialIcons.font };
