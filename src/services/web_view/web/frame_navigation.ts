import type { Launcher } from '../../launcher/types';
import type { BridgeMessage, FrameAnswer } from '../shared/bridge_protocol';
import { isPortalAddress, type PortalScope } from '../shared/portal_download_rule';
import type { NavigationDecision, NavigationRequest } from '../types';
import type { FrameHistory } from './frame_history';

export interface FrameNavigationOptions {
  /** The portal's part of the origin: the frame follows navigations inside it only. */
  portal: PortalScope;
  history: FrameHistory;
  /** The app's navigation policy (the web view's current handler). */
  decide(request: NavigationRequest): NavigationDecision;
  launcher: Launcher;
  /** The portal frame's window, while there is one. */
  frameWindow(): Window | null;
}

/**
 * How the portal frame's navigations go in the browser: the app's policy decides each one the
 * bridge reports, other origins open in a new tab, and the frame's own history is kept so the
 * browser's back button reaches the app.
 */
export class FrameNavigation {
  private awaitingReissue: string | null = null;

  constructor(private readonly options: FrameNavigationOptions) {}

  navigate(
    message: Extract<BridgeMessage, { type: 'navigate' }>,
    isMainFrame: boolean,
  ): FrameAnswer {
    const { url, navigationType } = message;
    if (!isMainFrame) {
      if (navigationType === 'traverse' || navigationType === 'reload') return 'proceed';
      if (this.options.decide({ url, isMainFrame: false }) !== 'allow') return 'cancel';
      return navigationType === 'push' && !message.form ? 'replace' : 'proceed';
    }
    if (navigationType === 'traverse') {
      this.options.history.expect('traverse');
      return 'proceed';
    }
    if (navigationType === 'reload') {
      this.options.history.expect('replace');
      return 'proceed';
    }
    if (this.options.history.isGoingBackTo(url)) return 'proceed';
    if (message.reissued && this.awaitingReissue === url) {
      this.awaitingReissue = null;
      this.options.history.expect('push', url);
      return 'proceed';
    }
    if (this.options.decide({ url, isMainFrame: true }) !== 'allow') return 'cancel';
    if (!isPortalAddress(url, this.options.portal)) {
      // The frame could no longer be watched on another origin, and the app's own folder is no
      // page of the portal (a second app would start inside the frame): it opens in a new tab.
      this.openOutside(url);
      return 'cancel';
    }
    if (message.form) {
      // A form's body cannot be sent again: this one keeps the browser's own history entry.
      this.options.history.expect('push', url);
      return 'proceed';
    }
    if (navigationType === 'push') {
      this.awaitingReissue = url;
      return 'replace';
    }
    this.options.history.expect('replace', url);
    return 'proceed';
  }

  /** A new window asked for by the portal opens in the web view itself, if the policy allows it. */
  open(url: string): void {
    if (this.options.decide({ url, isMainFrame: true }) !== 'allow') return;
    if (!isPortalAddress(url, this.options.portal)) {
      this.openOutside(url);
      return;
    }
    // After the page's own event: the frame's navigation then goes through the bridge as usual.
    setTimeout(() => {
      try {
        this.options.frameWindow()?.location.assign(url);
      } catch {
        // the frame went away
      }
    }, 0);
  }

  private openOutside(url: string): void {
    try {
      void this.options.launcher
        .launchUrl(url, { mode: 'externalApplication', windowName: '_blank' })
        .catch(() => undefined);
    } catch {
      // nothing is shown when an address cannot be opened
    }
  }
}
