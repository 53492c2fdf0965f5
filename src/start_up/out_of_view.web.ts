import type { ViewStyle } from 'react-native';

/**
 * In the browser the app under the splash screen is not drawn either: its elements and the portal's
 * frame are made and the portal loads, but the browser skips their drawing until they come in, and
 * what looks for them on the page (a find, a test) sees them as not shown, as they are not.
 */
export const outOfView = { contentVisibility: 'hidden' } as ViewStyle;
