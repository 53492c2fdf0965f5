import type { ComponentType } from 'react';

/** Light icons for a dark page behind them, dark icons for a light one. */
export type StatusBarIcons = 'light' | 'dark';

/** The system's status bar over the app's pages. */
export interface StatusBarService {
  /** Drawn by a page: while it is mounted, the status bar's icons have this style. */
  StatusBar: ComponentType<{ style: StatusBarIcons }>;
}
