// Geolocation: the app answers first. The page's calls go to the app, which asks the member (or
// answers itself, on phones with the phone's own position); on "allow" in the browser the
// browser's own geolocation answers.
import type { BridgeReport } from '../../shared/bridge_protocol';
import { inBrowser, send } from './channel';
import { schedule } from './page';
import type { ReplyTarget, UntrustedReply } from './replies';
import { nextId } from './request_ids';

interface PositionRequest {
  watch: boolean;
  success: PositionCallback;
  failure: PositionErrorCallback | undefined;
  options: PositionOptions | undefined;
  /** The browser's own watch, once the app allowed it. */
  nativeId: number | null;
}

const requests: Record<string, PositionRequest> = {};
const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** Calls a page's callback; its error is thrown on its own, as the browser would. */
function later<T>(callback: ((argument: T) => void) | undefined, argument: T): void {
  if (typeof callback !== 'function') return;
  try {
    callback(argument);
  } catch (error) {
    schedule(() => {
      throw error;
    }, 0);
  }
}

function number(value: unknown): number {
  return typeof value === 'number' && isFinite(value) ? value : 0;
}
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && isFinite(value) ? value : null;
}

function position(coords: unknown, timestamp: unknown): GeolocationPosition {
  const c = (coords || {}) as Record<string, unknown>;
  const values = {
    latitude: number(c.latitude),
    longitude: number(c.longitude),
    accuracy: number(c.accuracy),
    altitude: numberOrNull(c.altitude),
    altitudeAccuracy: numberOrNull(c.altitudeAccuracy),
    heading: numberOrNull(c.heading),
    speed: numberOrNull(c.speed),
  };
  const readCoords = {
    ...values,
    toJSON: () => ({
      latitude: readCoords.latitude,
      longitude: readCoords.longitude,
      accuracy: readCoords.accuracy,
      altitude: readCoords.altitude,
      altitudeAccuracy: readCoords.altitudeAccuracy,
      heading: readCoords.heading,
      speed: readCoords.speed,
    }),
  };
  const read = {
    coords: Object.freeze(readCoords),
    timestamp: number(timestamp),
    toJSON: () => ({ coords: readCoords.toJSON(), timestamp: read.timestamp }),
  };
  return Object.freeze(read) as unknown as GeolocationPosition;
}

function positionError(code: number, message: unknown): GeolocationPositionError {
  return Object.freeze({
    code,
    message: String(message || ''),
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  }) as GeolocationPositionError;
}

function positionRequest(
  id: string,
  watch: boolean,
  options: PositionOptions | undefined,
): BridgeReport {
  const timeout = options && options.timeout;
  return {
    type: 'geolocation',
    id,
    watch,
    highAccuracy: !!(options && options.enableHighAccuracy),
    ...(typeof timeout === 'number' && isFinite(timeout) && timeout >= 0 && { timeoutMs: timeout }),
  };
}

/** The page's geolocation, through the app; the answers arrive at the returned target. */
export function installGeolocation(): ReplyTarget {
  const none: ReplyTarget = { pending: () => false, settle: () => undefined };
  const geolocation = navigator.geolocation;
  if (!geolocation) return none;
  const holder: Geolocation =
    // Some web views have no Geolocation interface, or one without the methods on its prototype.
    typeof Geolocation !== 'undefined' &&
    Geolocation.prototype &&
    (Geolocation.prototype as Partial<Geolocation>).getCurrentPosition
      ? Geolocation.prototype
      : geolocation;
  const nativeGet = holder.getCurrentPosition;
  const nativeWatch = holder.watchPosition;
  const nativeClear = holder.clearWatch;
  const watches: Record<string, string> = {};
  let lastWatch = 0;

  const ask = (
    watch: boolean,
    success: PositionCallback,
    failure: PositionErrorCallback | null | undefined,
    options: PositionOptions | undefined,
  ): string => {
    if (typeof success !== 'function') {
      throw new TypeError('The position callback must be a function');
    }
    const id = nextId();
    requests[id] = {
      watch,
      success,
      failure: typeof failure === 'function' ? failure : undefined,
      options,
      nativeId: null,
    };
    send(positionRequest(id, watch, options));
    return id;
  };

  const settle = (reply: UntrustedReply): void => {
    const request = requests[reply.id];
    if (!request.watch || reply.result === 'deny') delete requests[reply.id];
    if (reply.result === 'allow') {
      // The browser's own geolocation answers now that the app has said yes.
      if (request.watch) {
        request.nativeId = nativeWatch.call(
          geolocation,
          request.success,
          request.failure,
          request.options,
        );
      } else {
        nativeGet.call(geolocation, request.success, request.failure, request.options);
      }
    } else if (reply.result === 'position') {
      later(request.success, position(reply.coords, reply.timestamp));
    } else if (reply.result === 'error') {
      const code = reply.code === 1 || reply.code === 3 ? reply.code : 2;
      later(request.failure, positionError(code, reply.message));
    } else {
      later(request.failure, positionError(1, 'User denied Geolocation'));
    }
  };

  const define = (name: keyof Geolocation, value: unknown) => {
    Object.defineProperty(holder, name, {
      value,
      configurable: true,
      enumerable: true,
      writable: true,
    });
  };
  define(
    'getCurrentPosition',
    function getCurrentPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) {
      ask(false, success, failure, options);
    },
  );
  define(
    'watchPosition',
    function watchPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) {
      const id = ask(true, success, failure, options);
      lastWatch += 1;
      watches[lastWatch] = id;
      return lastWatch;
    },
  );
  define('clearWatch', function clearWatch(watchId: number) {
    const id = watches[watchId];
    if (id === undefined) return;
    delete watches[watchId];
    const request = requests[id];
    delete requests[id];
    if (!request) return;
    if (request.nativeId !== null) nativeClear.call(geolocation, request.nativeId);
    else if (!inBrowser) send({ type: 'geolocation-clear', id });
  });

  if (!inBrowser) {
    // A browser stops a page's watches with the page; the phone's own watch would go on for the
    // rest of the run. So it stops when the page goes, and starts again when the page comes back
    // from the back-forward cache.
    const eachOpenWatch = (action: (id: string, request: PositionRequest) => void) => {
      for (const key in watches) {
        if (!hasOwn(watches, key)) continue;
        const id = watches[key];
        if (hasOwn(requests, id)) action(id, requests[id]);
      }
    };
    window.addEventListener('pagehide', () => {
      eachOpenWatch((id) => {
        send({ type: 'geolocation-clear', id });
      });
    });
    window.addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      eachOpenWatch((id, request) => {
        send(positionRequest(id, true, request.options));
      });
    });
  }

  return { pending: (id) => hasOwn(requests, id), settle };
}
