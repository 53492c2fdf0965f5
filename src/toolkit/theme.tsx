import { createContext, useContext, type ReactNode } from 'react';

/** A colour swatch: a base colour and its shades (0, 50, 100, ..., 900). */
export interface ColorSwatch {
  readonly base: string;
  readonly shades: Readonly<Record<number, string>>;
}

/** The toolkit's standard blue, the default primary swatch of its components. */
export const standardBlue: ColorSwatch = {
  base: '#2196F3',
  shades: {
    50: '#E3F2FD',
    100: '#BBDEFB',
    200: '#90CAF9',
    300: '#64B5F6',
    400: '#42A5F5',
    500: '#2196F3',
    600: '#1E88E5',
    700: '#1976D2',
    800: '#1565C0',
    900: '#0D47A1',
  },
};

export type StatusBarStyle = 'light' | 'dark';

export interface AppBarTheme {
  /** Style of the status bar's icons and text on pages that have an app bar. */
  systemOverlayStyle: StatusBarStyle;
  backgroundColor?: string;
  foregroundColor?: string;
}

export interface TextTheme {
  body?: { fontSize?: number; color?: string };
}

export interface ThemeData {
  brightness: 'light' | 'dark';
  primarySwatch: ColorSwatch;
  appBarTheme: AppBarTheme;
  textTheme: TextTheme;
}

/** Colours every component derives from the theme. */
export interface ResolvedTheme extends ThemeData {
  primaryColor: string;
  secondaryColor: string;
  onPrimary: string;
  scaffoldBackground: string;
  textColor: string;
}

/** The toolkit's default app-bar theme: dark icons, coloured by the theme's primary colour. */
export const defaultAppBarTheme: AppBarTheme = { systemOverlayStyle: 'dark' };

export function resolveTheme(theme: ThemeData): ResolvedTheme {
  const dark = theme.brightness === 'dark';
  return {
    ...theme,
    primaryColor: theme.primarySwatch.base,
    secondaryColor: theme.primarySwatch.base,
    onPrimary: '#FFFFFF',
    scaffoldBackground: dark ? '#303030' : '#FAFAFA',
    textColor: dark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)',
  };
}

const defaultTheme = resolveTheme({
  brightness: 'light',
  primarySwatch: standardBlue,
  appBarTheme: defaultAppBarTheme,
  textTheme: {},
});

const ThemeContext = createContext<ResolvedTheme>(defaultTheme);

export function ThemeProvider({ theme, children }: { theme: ThemeData; children: ReactNode }) {
  return <ThemeContext.Provider value={resolveTheme(theme)}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ResolvedTheme {
  return useContext(ThemeContext);
}

/** The theme in force at the root, before the app adds its own. */
export function rootTheme(): ResolvedTheme {
  return defaultTheme;
}
