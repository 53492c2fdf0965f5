// What the portal bridge (and, on the web, the portal's service worker) may tell the app. Every
// message is JSON text; anything that is not exactly one of these shapes is ignored.

export const bridgeMark = 'app-vora-portal';
export const bridgeVersion = 1;

/** A download handed over as a data: address can be a whole document. */
export const maxMessageChars = 34 * 1024 * 1024;
/** Addresses other than data: ones. */
export const maxAddressChars = 64 * 1024;
const maxOriginChars = 2048;
const maxNameChars = 1024;
const maxMimeChars = 255;
const maxDispositionChars = 4096;
const idPattern = /^[A-Za-z0-9-]{1,64}$/;

export type FrameNavigationType = 'push' | 'replace' | 'reload' | 'traverse';
const navigationTypes: readonly FrameNavigationType[] = ['push', 'replace', 'reload', 'traverse'];

export type BridgeMessage =
  /** A navigation of the frame the bridge runs in (web only: phones decide natively). */
  | {
      type: 'navigate';
      origin: string;
      url: string;
      navigationType: FrameNavigationType;
      /** A form sent with a body (POST), which cannot be sent again as a replacement. */
      form: boolean;
      /** The bridge sending again, as a replacement, a navigation the app already allowed. */
      reissued: boolean;
    }
  /** A new window asked for (window.open, target=_blank): loaded in the web view itself (web only). */
  | { type: 'open'; origin: string; url: string }
  | {
      type: 'download';
      origin: string;
      url: string;
      mimeType?: string;
      fileName?: string;
      contentDisposition?: string;
    }
  | {
      type: 'geolocation';
      origin: string;
      id: string;
      watch: boolean;
      highAccuracy: boolean;
      timeoutMs?: number;
    }
  | { type: 'geolocation-clear'; origin: string; id: string }
  /** A press or a key inside the portal (web only: arms the browser's back button). */
  | { type: 'gesture'; origin: string }
  /** The portal's service worker found no portal behind the local server (web only). */
  | { type: 'portal-unreachable'; origin: string };

/** What the app answers a geolocation request, delivered into the bridge as JSON text. */
export type GeolocationReply =
  | { result: 'allow' }
  | { result: 'deny' }
  | { result: 'position'; coords: PositionCoords; timestamp: number }
  | { result: 'error'; code: 1 | 2 | 3; message: string };

export interface PositionCoords {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export function geolocationReplyText(id: string, origin: string, reply: GeolocationReply): string {
  return JSON.stringify({
    bridge: bridgeMark,
    v: bridgeVersion,
    type: 'geolocation-reply',
    id,
    origin,
    ...reply,
  });
}

type Fields = Record<string, unknown>;

function isString(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

function optionalString(fields: Fields, key: string, max: number): string | undefined | null {
  const value = fields[key];
  if (value === undefined) return undefined;
  return isString(value, max) ? value : null;
}

/** An origin as `URL.origin` writes it, of an http or https page. */
export function isWebOrigin(value: unknown): value is string {
  if (!isString(value, maxOriginChars)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === value;
  } catch {
    return false;
  }
}

/** An absolute address; of one of `schemes` when they are given. */
function isAddress(value: unknown, max: number, schemes?: readonly string[]): value is string {
  if (!isString(value, max)) return false;
  try {
    const { protocol } = new URL(value);
    return schemes === undefined || schemes.includes(protocol);
  } catch {
    return false;
  }
}

/** The message in `text`, or null when it is not one the bridge sends. */
export function parseBridgeMessage(text: unknown): BridgeMessage | null {
  if (!isString(text, maxMessageChars)) return null;
  let fields: unknown;
  try {
    fields = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return null;
  return readMessage(fields as Fields);
}

function readMessage(fields: Fields): BridgeMessage | null {
  if (fields.bridge !== bridgeMark || fields.v !== bridgeVersion) return null;
  const origin = fields.origin;
  if (!isWebOrigin(origin)) return null;
  switch (fields.type) {
    case 'navigate': {
      const { url, navigationType, form, reissued } = fields;
      // Any text: the navigation policy itself cancels an address it cannot read.
      if (!isString(url, maxAddressChars)) return null;
      if (!navigationTypes.includes(navigationType as FrameNavigationType)) return null;
      if (typeof form !== 'boolean' || typeof reissued !== 'boolean') return null;
      return {
        type: 'navigate',
        origin,
        url,
        navigationType: navigationType as FrameNavigationType,
        form,
        reissued,
      };
    }
    case 'open': {
      const { url } = fields;
      if (!isString(url, maxAddressChars)) return null;
      return { type: 'open', origin, url };
    }
    case 'download': {
      const { url } = fields;
      const fetchable =
        isAddress(url, maxAddressChars, ['http:', 'https:']) ||
        isAddress(url, maxMessageChars, ['data:']);
      if (!fetchable) return null;
      const mimeType = optionalString(fields, 'mimeType', maxMimeChars);
      const fileName = optionalString(fields, 'fileName', maxNameChars);
      const contentDisposition = optionalString(fields, 'contentDisposition', maxDispositionChars);
      if (mimeType === null || fileName === null || contentDisposition === null) return null;
      return {
        type: 'download',
        origin,
        url,
        ...(mimeType !== undefined && { mimeType }),
        ...(fileName !== undefined && { fileName }),
        ...(contentDisposition !== undefined && { contentDisposition }),
      };
    }
    case 'geolocation': {
      const { id, watch, highAccuracy, timeoutMs } = fields;
      if (typeof id !== 'string' || !idPattern.test(id)) return null;
      if (typeof watch !== 'boolean' || typeof highAccuracy !== 'boolean') return null;
      if (
        timeoutMs !== undefined &&
        !(typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) && timeoutMs >= 0)
      ) {
        return null;
      }
      return {
        type: 'geolocation',
        origin,
        id,
        watch,
        highAccuracy,
        ...(timeoutMs !== undefined && { timeoutMs }),
      };
    }
    case 'geolocation-clear': {
      const { id } = fields;
      if (typeof id !== 'string' || !idPattern.test(id)) return null;
      return { type: 'geolocation-clear', origin, id };
    }
    case 'gesture':
      return { type: 'gesture', origin };
    case 'portal-unreachable':
      return { type: 'portal-unreachable', origin };
    default:
      return null;
  }
}
