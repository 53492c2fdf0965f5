// What the worker tells the app, over the broadcast channel the app listens on.
import {
  bridgeMark,
  bridgeVersion,
  portalChannelName,
  type BridgeReport,
} from '../../shared/bridge_protocol';
import { scope } from './worker_scope';

export function announce(report: BridgeReport): void {
  const message = {
    bridge: bridgeMark,
    v: bridgeVersion,
    origin: scope.location.origin,
    ...report,
  };
  const channel = new BroadcastChannel(portalChannelName);
  channel.postMessage(JSON.stringify(message));
  channel.close();
}

export function announceDownload(
  url: string,
  type: string | null,
  disposition: string | null,
  heldBody: string | undefined,
  client: string,
): void {
  announce({
    type: 'download',
    url,
    ...(client !== '' && { client }),
    ...(type && { mimeType: String(type).slice(0, 255) }),
    ...(disposition && { contentDisposition: String(disposition).slice(0, 4096) }),
    ...(heldBody !== undefined && { heldBody }),
  });
}

/** A download the frame asked for that cannot be had; `client` made the request. */
export function announceDownloadFailed(url: string, client: string): void {
  announce({ type: 'download-failed', url, ...(client !== '' && { client }) });
}
