/**
 * The system's launch screen: what a phone shows from the tap on the icon until the app takes
 * over. It has the splash screen's colour and logo, so the two read as one screen.
 */
export interface LaunchScreen {
  /**
   * Keeps the launch screen up past the app's first drawing, until `hide`. Called once, before the
   * first screen mounts: a later call may come after the system has already taken it away.
   */
  keepUntilHidden(): void;
  /** Takes the launch screen away (with a short fade); does nothing once it is gone. */
  hide(): void;
  /**
   * How long the splash screen's first frame has been on screen already, drawn by the launch
   * screen itself (the web page's own, which is the splash screen's first frame): its 3 seconds
   * count from there. 0 where the launch screen is not the splash screen (phones: no spinner, no
   * slogan) or its first frame is not known.
   */
  splashShownForMs(): number;
}
