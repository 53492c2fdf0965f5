import type { ViewStyle } from 'react-native';

/** Nothing more on phones: one screen height below, the app is out of view already. */
export const outOfView: ViewStyle = {};
