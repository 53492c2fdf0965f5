import { geolocationReplyText, parseBridgeMessage } from '../shared/bridge_messages';
import type { BridgeMessage, GeolocationReply } from '../shared/bridge_protocol';
import { originOf } from '../shared/origin_of';
import type { GeolocationGate } from '../shared/geolocation_gate';
import type { PositionSource } from './phone_geolocation';
import {
  acceptsBridgeDownload,
  isPortalAddress,
  type PortalScope,
} from '../shared/portal_download_rule';
import type { PortalWebViewProps, WebViewController } from '../types';

export interface PhoneBridgeHostOptions {
  /** Download starts are taken only from the portal's frames; null takes none. */
  portal: PortalScope | null;
  props(): PortalWebViewProps;
  controller: WebViewController;
  gate: GeolocationGate;
  positions: PositionSource;
  /** Hands an answer to the bridge of the web view's main page, which passes it on to its frames. */
  reply(text: string): void;
}

const timedOut: GeolocationReply = { result: 'error', code: 3, message: 'Timeout expired' };

/**
 * The app's side of the portal bridge on phones: download starts and location requests. Every
 * other report is a browser's matter and is ignored here, each for its own reason below.
 */
export class PhoneBridgeHost {
  /** Open location watches by request id; a null entry was cleared before it started. */
  private readonly watches = new Map<string, (() => void) | null>();
  private disposed = false;

  constructor(private readonly options: PhoneBridgeHostOptions) {}

  /** A message the web view received; `sourceUrl` is the address of the frame that posted it. */
  message(data: unknown, sourceUrl: string | undefined): void {
    if (this.disposed) return;
    const message = parseBridgeMessage(data);
    if (!message) return;
    // The web view names the posting frame: its origin must be the one the bridge claims, and a
    // message from a frame it does not name is nobody's.
    if (!sourceUrl || originOf(sourceUrl) !== message.origin) return;
    this.handle(message, sourceUrl);
  }

  private handle(message: BridgeMessage, sourceUrl: string): void {
    const { portal } = this.options;
    switch (message.type) {
      case 'download':
        if (!portal || !acceptsBridgeDownload(message.url, sourceUrl, portal)) return;
        // A document answered to a form names the portal's address it came from, none other.
        if (message.documentUrl !== undefined && !isPortalAddress(message.documentUrl, portal)) {
          return;
        }
        this.options.props().onDownloadStart(this.options.controller, {
          url: message.url,
          ...(message.mimeType !== undefined && { mimeType: message.mimeType }),
          ...(message.documentUrl !== undefined && { documentUrl: message.documentUrl }),
        });
        return;
      case 'geolocation':
        void this.geolocate(message);
        return;
      case 'geolocation-clear':
        this.clear(message.id);
        return;
      case 'navigate':
        // The bridge sends these only in the browser; a phone's web view asks the app about each
        // navigation itself (onShouldStartLoadWithRequest), so a page's own report decides nothing.
        return;
      case 'open':
        // Browser only as well: the phone's web view hands new windows to onOpenWindow.
        return;
      case 'gesture':
        // Arms the browser's back button; phones have their own back button and gesture.
        return;
      case 'frame-client':
        // The web build's worker names each document of its frame; phones have no such worker.
        return;
      case 'download-failed':
        // Only the web build's worker sends it; on phones the downloader reports a failed download.
        return;
      case 'portal-unreachable':
        // Only the web build's service worker can know; on phones the web view's load error says
        // so, and a page claiming it is not believed.
        return;
    }
  }

  private async geolocate(message: Extract<BridgeMessage, { type: 'geolocation' }>): Promise<void> {
    const { origin, id, watch, highAccuracy, timeoutMs } = message;
    if (watch) this.watches.set(id, null);
    const allowed = await this.options.gate.decide(origin, () =>
      this.options.props().onGeolocationPermissionsShowPrompt(this.options.controller, origin),
    );
    const send = (reply: GeolocationReply) => {
      if (!this.disposed) this.options.reply(geolocationReplyText(id, origin, reply));
    };
    if (!allowed) {
      this.watches.delete(id);
      send({ result: 'deny' });
      return;
    }
    if (!watch) {
      send(await withTimeout(this.options.positions.current(highAccuracy), timeoutMs));
      return;
    }
    if (!this.watches.has(id)) return;
    const stop = await this.options.positions.watch(highAccuracy, send);
    // Cleared, or the web view gone, while the watch was starting.
    if (!this.watches.has(id) || this.disposed) {
      stop();
      return;
    }
    this.watches.set(id, stop);
  }

  private clear(id: string): void {
    const stop = this.watches.get(id);
    this.watches.delete(id);
    stop?.();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.watches.values()) stop?.();
    this.watches.clear();
  }
}

function withTimeout(
  answer: Promise<GeolocationReply>,
  timeoutMs: number | undefined,
): Promise<GeolocationReply> {
  if (timeoutMs === undefined) return answer;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(timedOut), timeoutMs);
    void answer.then((reply) => {
      clearTimeout(timer);
      resolve(reply);
    });
  });
}
