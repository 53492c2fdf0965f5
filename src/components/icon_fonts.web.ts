import { MaterialIcons } from './icons';

/**
 * In the browser Ionicons (only the scanner's back arrow) comes with the scanner page's chunk
 * (lazy_pages.web.ts), so its font is not fetched before the splash.
 */
export const startupIconFonts = { ...MaterialIcons.font };
