import type { SplashServices } from '../composition_root/splash_services';
import { ScreenState } from '../toolkit/screen_state';

/** How long the brand screen stays after its first frame. */
export const splashMs = 3000;
/** How long the portal page takes to slide in over it. */
export const splashToPortalMs = 500;

export type { SplashServices };

/**
 * The brand screen the app starts on. It is drawn by the start-up (start_up/start_up.tsx) before
 * the rest of the app is loaded; when its 3 seconds are over it tells the start-up, which brings
 * the portal page in over it and then takes it away.
 */
export class _SplashState extends ScreenState {
  constructor(
    private readonly services: SplashServices,
    private readonly onTimeUp: () => void,
  ) {
    super();
  }

  override initState(): void {
    // The phone's launch screen has this screen's colour and logo and stays up until this screen is
    // drawn, so the member sees one brand screen; its 3 seconds count from the same frame.
    this.services.frames.afterNextFrame(() => {
      // In the browser the page itself drew this screen's first frame, before any script.
      this.shownBeforeMs = Math.min(splashMs, this.services.launchScreen.splashShownForMs());
      this.services.launchScreen.hide();
      void this._initProcess();
    });
  }

  /** How long the splash screen was on screen before this first frame, drawn by the launch screen. */
  private shownBeforeMs = 0;

  async _initProcess(): Promise<void> {
    this.services.timers.once(splashMs - this.shownBeforeMs, () => {
      // The screen may have gone meanwhile: there is then nothing to move away from.
      if (!this.mounted) return;
      this.onTimeUp();
    });
  }
}
