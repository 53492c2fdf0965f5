import type { SystemBack } from './types';

export type FakeBackPlatform = 'android' | 'ios' | 'web';

/**
 * The back button as each platform has it (README.md): Android calls the newest handler, and
 * with none the system's own back leaves the app; iOS has no back button and cannot be closed
 * by the app; the browser's back reaches the app only while the sentinel is armed, and else
 * leaves the app's page.
 */
export class FakeSystemBack implements SystemBack {
  /** How many times the app was left: by `exitApp()`, or by a back press nothing handled. */
  exits = 0;
  /** Web: whether the sentinel entry is above the app's entry. */
  armed = false;
  private handlers: (() => void)[] = [];

  constructor(readonly platform: FakeBackPlatform = 'android') {}

  install(onBack: () => void): () => void {
    // The web's listener is installed once (back.web.ts); a second install does nothing.
    if (this.platform === 'web' && this.handlers.length > 0) return () => {};
    this.handlers.push(onBack);
    return () => {
      this.handlers = this.handlers.filter((handler) => handler !== onBack);
    };
  }

  arm(): void {
    if (this.platform === 'web') this.armed = true;
  }

  exitApp(): void {
    if (this.platform === 'ios') return;
    this.armed = false;
    this.exits += 1;
  }

  /** The member presses the system back button (the browser's on the web). */
  press(): void {
    const newest = this.handlers[this.handlers.length - 1];
    switch (this.platform) {
      case 'ios':
        return;
      case 'android':
        if (newest) newest();
        else this.exits += 1;
        return;
      case 'web':
        if (!this.armed || !newest) {
          this.exits += 1;
          return;
        }
        this.armed = false;
        newest();
        return;
    }
  }
}
