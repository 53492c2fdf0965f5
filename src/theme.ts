import {
  defaultAppBarTheme,
  standardBlue,
  type AppBarTheme,
  type ColorSwatch,
  type ThemeData,
} from './toolkit/theme';

/** The app's own blue, for its spinners, the round QR button, the offline rows and dialog buttons. */
export const brandBlue: ColorSwatch = {
  base: '#007BFF',
  shades: {
    0: 'rgba(0, 123, 255, 0)',
    50: 'rgba(0, 123, 255, 0.047)',
    100: 'rgba(0, 123, 255, 0.2)',
    200: 'rgba(0, 123, 255, 0.298)',
    300: 'rgba(0, 123, 255, 0.4)',
    400: 'rgba(0, 123, 255, 0.498)',
    500: 'rgba(0, 123, 255, 0.6)',
    600: 'rgba(0, 123, 255, 0.698)',
    700: 'rgba(0, 123, 255, 0.8)',
    800: 'rgba(0, 123, 255, 0.898)',
    900: 'rgba(0, 123, 255, 1)',
  },
};

/** The root theme: light, the toolkit's standard blue, app bars with a light status bar. */
export function buildAppTheme(inherited: AppBarTheme = defaultAppBarTheme): ThemeData {
  const appBarTheme: AppBarTheme = { ...inherited, systemOverlayStyle: 'light' };
  return {
    brightness: 'light',
    appBarTheme,
    textTheme: {},
    primarySwatch: standardBlue,
  };
}
