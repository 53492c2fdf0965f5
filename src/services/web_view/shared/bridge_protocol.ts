// What the portal bridge, the portal's service worker and the app's hosts agree on: the names
// they find each other by and the messages they exchange. The bridge and the worker are built
// from this module too (scripts/build_portal_scripts.mjs), so it holds names and types only:
// nothing here may need the app's bundle at run time.

/** Every message carries this mark and version; anything else is not the bridge's. */
export const bridgeMark = 'app-vora-portal';
export const bridgeVersion = 1;

/** The global a portal page's bridge puts on its window (once: it is how a second copy knows). */
export const bridgeGlobal = '__appVoraBridge';
/**
 * The event a portal page's bridge dispatches on the app's window to reach its host (web only):
 * the host listens for it, and nothing of the app is put on its window for a page to call.
 */
export const portalHostEvent = 'app-vora-portal-host';
/** The attribute of the bridge's script tag that names the client of its document (web only). */
export const bridgeClientAttribute = 'data-app-vora-client';
/** The field of a window message that relays a phone's answer down to a frame. */
export const relayField = 'appVoraRelay';

/**
 * The portal's service worker, a file of the app's own folder (web only). It runs for the whole
 * origin but that folder, which is the portal's (its server allows the wider scope with
 * `Service-Worker-Allowed`); the worker finds the folder from its own address.
 */
export const portalWorkerFile = 'portal_sw.js';
/**
 * How long a portal page may send nothing before the worker gives it up, at most; the app may
 * ask the worker for less with this query parameter of its script's address (in milliseconds).
 */
export const portalSilenceMaxMs = 30_000;
export const portalSilenceParam = 'silence_ms';
/**
 * How long a certificate's answer may take to begin (its headers) before the worker gives the
 * download up, at most, and the parameter of the worker script's address that asks for less.
 */
export const portalBeginMaxMs = 120_000;
export const portalBeginParam = 'begin_ms';
/**
 * The file of the app's folder the worker answers with the bridge's text, which the app stores in
 * this cache.
 */
export const portalBridgeFile = 'portal_bridge.js';
export const portalBridgeCache = 'app-vora-portal-bridge';
/** The broadcast channel the worker tells the app on. */
export const portalChannelName = 'app-vora-portal';
/** The local server marks its own answer with this header when it finds no portal behind it. */
export const portalUnreachableHeader = 'X-App-Vora-Portal';

export type FrameNavigationType = 'push' | 'replace' | 'reload' | 'traverse';

/** What the bridge (or the worker) says, before the mark, version and origin are added. */
export type BridgeReport =
  /** A navigation of the frame the bridge runs in (web only: phones decide natively). */
  | {
      type: 'navigate';
      url: string;
      navigationType: FrameNavigationType;
      /** A form sent with a body (POST), which cannot be sent again as a replacement. */
      form: boolean;
      /** The bridge sending again, as a replacement, a navigation the app already allowed. */
      reissued: boolean;
    }
  /** A new window asked for (window.open, target=_blank): loaded in the web view itself (web only). */
  | { type: 'open'; url: string }
  | {
      type: 'download';
      url: string;
      mimeType?: string;
      fileName?: string;
      contentDisposition?: string;
      /**
       * The portal's service worker keeps the answer's body under this name for a while, so the
       * app can take it instead of asking the portal again (web only).
       */
      heldBody?: string;
      /**
       * The client id of the frame's document that made the request, as the portal's worker saw
       * it (web only): the app's tab whose frame holds that document is the download's owner.
       */
      client?: string;
      /**
       * When `url` is the document itself (a data: address the bridge read in the page): the
       * portal's address it was answered from, which names the document (phones: a form sent
       * with POST to a certificate's address, which the download manager could not send again).
       */
      documentUrl?: string;
    }
  /**
   * A download the frame asked for that cannot be had: an error status with a document's type,
   * a redirect that loops or leaves the portal's origin, a certificate whose answer never began
   * (web only: the portal's worker).
   */
  | { type: 'download-failed'; url: string; client?: string }
  /** The client id of the document the bridge runs in, as the worker named it (web only). */
  | { type: 'frame-client'; client: string }
  | {
      type: 'geolocation';
      id: string;
      watch: boolean;
      highAccuracy: boolean;
      timeoutMs?: number;
    }
  | { type: 'geolocation-clear'; id: string }
  /** A press or a key inside the portal (web only: arms the browser's back button). */
  | { type: 'gesture' }
  /** The portal's service worker found no portal behind the local server (web only). */
  | { type: 'portal-unreachable' };

/** A report as the app reads it: with the origin of the page (or worker) that sent it. */
export type BridgeMessage = BridgeReport & { origin: string };

/** The fields every message on the wire carries besides its report. */
export interface BridgeEnvelope {
  bridge: typeof bridgeMark;
  v: typeof bridgeVersion;
  origin: string;
}

/**
 * How long the portal's worker keeps a download's body for the app to claim; unclaimed, it is
 * cancelled and its name forgotten.
 */
export const heldBodyMs = 30_000;

/** The app asks the portal's worker for a body it holds, with a port for the answer. */
export interface HeldBodyClaim {
  bridge: typeof bridgeMark;
  v: typeof bridgeVersion;
  type: 'claim-body';
  id: string;
  /** The address the body was announced with: the worker gives it for that address only. */
  url: string;
}

/**
 * The worker's answer on the claim's port: the answer itself, whose body follows on the same port
 * (`HeldBodyPart`s), or `unknown` (never held, already given, expired, or a worker started anew
 * since).
 */
export type HeldBodyReply =
  | {
      answer: 'taken';
      status: number;
      url: string;
      headers: [string, string][];
    }
  | { answer: 'unknown' };

/**
 * A taken body's bytes on the claim's port, after the reply: each part's buffer is transferred,
 * not copied; then `end`, or `failed` (the portal's answer was cut).
 */
export type HeldBodyPart =
  { part: 'bytes'; bytes: ArrayBuffer } | { part: 'end' } | { part: 'failed' };

/**
 * The claimer's side of a taken body: `took` once it has taken a part's bytes (room for more), or
 * `cancel` when it wants no more of it.
 */
export type HeldBodyAnswer = { took: number } | { cancel: true };

/**
 * Bytes of a taken body the worker lets be on their way to the claimer, not yet taken: the
 * network is read ahead while parts cross between the threads, and no more than this is held.
 */
export const heldBodyWindowBytes = 4 * 1024 * 1024;

/**
 * Bytes gathered into one part while the claimer still has parts to take: each part is one
 * message. A claimer with nothing left to take gets what there is at once.
 */
export const heldBodyPartBytes = 256 * 1024;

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

/** An answer on the wire: the bridge checks every field, as it comes from outside the page. */
export type GeolocationReplyMessage = BridgeEnvelope & {
  type: 'geolocation-reply';
  id: string;
} & GeolocationReply;

/** What the app's window offers the bridges of its frames (web only). */
export interface PortalHostEndpoint {
  /** A message of the bridge running in `from`; a navigation is answered at once. */
  post(text: unknown, from: unknown): FrameAnswer | undefined;
}

/**
 * The detail of the bridge's event on the app's window: the message and the window it comes
 * from; the host writes its answer (and that it heard) into it while the event runs.
 */
export interface PortalHostRequest {
  text: string;
  from: unknown;
  heard?: boolean;
  answer?: FrameAnswer;
}

/** The bridge lets a navigation go, cancels it, or cancels it and sends it again as a replacement. */
export type FrameAnswer = 'proceed' | 'cancel' | 'replace';

/** What a portal page's bridge offers the app: answers to its requests. */
export interface PortalBridgeEndpoint {
  receive(text: string): void;
}
