/**
 * The system's back button and leaving the app. One service: on the web both are the tab's
 * history, and leaving must know whether the back sentinel is armed.
 */
export interface SystemBack {
  /**
   * Feeds every press of the system back button (the browser's back button on the web) to
   * `onBack`, which has handled it; returns the way to stop.
   */
  install(onBack: () => void): () => void;
  /** Makes the next back press reach the app (web: the sentinel entry); nothing on phones. */
  arm(): void;
  /** Asks the system to close the app (web: the tab goes back to what it showed before). */
  exitApp(): void;
}
