import type { LaunchScreen } from './types';

/**
 * The launch screen as expo-splash-screen keeps it (see README.md): up from the start; taken away
 * by the library itself when the app's first content appears unless it was asked to stay; once
 * gone it never comes back, and asking it to stay then changes nothing.
 */
export class FakeLaunchScreen implements LaunchScreen {
  private kept = false;
  private shown = true;
  /** What `splashShownForMs` answers: a test sets it to stand for the web page's own frame. */
  splashShownMs = 0;

  splashShownForMs(): number {
    return this.splashShownMs;
  }

  keepUntilHidden(): void {
    this.kept = true;
  }

  hide(): void {
    this.shown = false;
  }

  /** The app's first content is on screen (React Native's "content appeared"). */
  contentAppeared(): void {
    if (!this.kept) this.shown = false;
  }

  get visible(): boolean {
    return this.shown;
  }
}
