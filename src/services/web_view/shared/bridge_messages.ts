// What the portal bridge (and, on the web, the portal's service worker) may tell the app. Every
// message is JSON text; anything that is not exactly one of the shapes in bridge_protocol.ts is
// ignored.
import {
  bridgeMark,
  bridgeVersion,
  type BridgeMessage,
  type FrameNavigationType,
  type GeolocationReply,
  type GeolocationReplyMessage,
} from './bridge_protocol';

/** A download handed over as a data: address can be a whole document. */
export const maxMessageChars = 34 * 1024 * 1024;
/** Addresses other than data: ones. */
export const maxAddressChars = 64 * 1024;
const maxOriginChars = 2048;
const maxNameChars = 1024;
const maxMimeChars = 255;
const maxDispositionChars = 4096;
const idPattern = /^[A-Za-z0-9-]{1,64}$/;

const navigationTypes: readonly FrameNavigationType[] = ['push', 'replace', 'reload', 'traverse'];

export function geolocationReplyText(id: string, origin: string, reply: GeolocationReply): string {
  const message: GeolocationReplyMessage = {
    bridge: bridgeMark,
    v: bridgeVersion,
    type: 'geolocation-reply',
    id,
    origin,
    ...reply,
  };
  return JSON.stringify(message);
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

/** An id field (a worker's client id, a held body's name); null when malformed. */
function optionalId(fields: Fields, key: string): string | undefined | null {
  const value = fields[key];
  if (value === undefined) return undefined;
  return typeof value === 'string' && idPattern.test(value) ? value : null;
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

type MessageType = BridgeMessage['type'];
type MessageOf<T extends MessageType> = Extract<BridgeMessage, { type: T }>;

/**
 * One reader per message type, each checking every field of its own: a type added to
 * `BridgeReport` fails the type check here until it has its reader.
 */
const readers: {
  readonly [T in MessageType]: (fields: Fields, origin: string) => MessageOf<T> | null;
} = {
  navigate(fields, origin) {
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
  },
  open(fields, origin) {
    const { url } = fields;
    if (!isString(url, maxAddressChars)) return null;
    return { type: 'open', origin, url };
  },
  download(fields, origin) {
    const { url } = fields;
    const fetchable =
      isAddress(url, maxAddressChars, ['http:', 'https:']) ||
      isAddress(url, maxMessageChars, ['data:']);
    if (!fetchable) return null;
    const mimeType = optionalString(fields, 'mimeType', maxMimeChars);
    const fileName = optionalString(fields, 'fileName', maxNameChars);
    const contentDisposition = optionalString(fields, 'contentDisposition', maxDispositionChars);
    const heldBody = optionalString(fields, 'heldBody', 64);
    const client = optionalId(fields, 'client');
    const documentUrl = optionalString(fields, 'documentUrl', maxAddressChars);
    if (mimeType === null || fileName === null || contentDisposition === null) return null;
    if (heldBody === null || (heldBody !== undefined && !idPattern.test(heldBody))) return null;
    if (client === null) return null;
    // Only a document handed over whole names another address, an http(s) one.
    if (documentUrl === null) return null;
    if (
      documentUrl !== undefined &&
      (!/^data:/i.test(url) || !isAddress(documentUrl, maxAddressChars, ['http:', 'https:']))
    ) {
      return null;
    }
    return {
      type: 'download',
      origin,
      url,
      ...(mimeType !== undefined && { mimeType }),
      ...(fileName !== undefined && { fileName }),
      ...(contentDisposition !== undefined && { contentDisposition }),
      ...(heldBody !== undefined && { heldBody }),
      ...(client !== undefined && { client }),
      ...(documentUrl !== undefined && { documentUrl }),
    };
  },
  'download-failed'(fields, origin) {
    const { url } = fields;
    if (!isAddress(url, maxAddressChars, ['http:', 'https:'])) return null;
    const client = optionalId(fields, 'client');
    if (client === null) return null;
    return { type: 'download-failed', origin, url, ...(client !== undefined && { client }) };
  },
  'frame-client'(fields, origin) {
    const client = optionalId(fields, 'client');
    if (client === undefined || client === null) return null;
    return { type: 'frame-client', origin, client };
  },
  geolocation(fields, origin) {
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
  },
  'geolocation-clear'(fields, origin) {
    const { id } = fields;
    if (typeof id !== 'string' || !idPattern.test(id)) return null;
    return { type: 'geolocation-clear', origin, id };
  },
  gesture: (_fields, origin) => ({ type: 'gesture', origin }),
  'portal-unreachable': (_fields, origin) => ({ type: 'portal-unreachable', origin }),
};

function isMessageType(type: unknown): type is MessageType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(readers, type);
}

function readMessage(fields: Fields): BridgeMessage | null {
  if (fields.bridge !== bridgeMark || fields.v !== bridgeVersion) return null;
  const origin = fields.origin;
  if (!isWebOrigin(origin)) return null;
  const type = fields.type;
  if (!isMessageType(type)) return null;
  // The reader is the one of this very type; TypeScript cannot tie the two through the lookup.
  const read = readers[type] as (fields: Fields, origin: string) => BridgeMessage | null;
  return read(fields, origin);
}
