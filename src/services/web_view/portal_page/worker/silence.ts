// How long a page answer may stay silent (for its headers, or between bytes of its body) before
// the worker gives it up as unreachable: its full wait, or a shorter one the app asked for in the
// script's address (the end-to-end tests' short waits). Nothing makes it longer.
import {
  portalBeginMaxMs,
  portalBeginParam,
  portalSilenceMaxMs,
  portalSilenceParam,
} from '../../shared/bridge_protocol';
import { scope } from './worker_scope';

const shortestWaitMs = 1000;

/** The wait the script's address asks for under `param`, within its bounds; else `longest`. */
function askedWait(param: string, longest: number): number {
  let asked = NaN;
  try {
    asked = Number(new URL(scope.location.href).searchParams.get(param) ?? NaN);
  } catch {
    asked = NaN;
  }
  if (!(asked >= shortestWaitMs && asked <= longest)) return longest;
  return asked;
}

export function pageSilenceMs(): number {
  return askedWait(portalSilenceParam, portalSilenceMaxMs);
}

/**
 * How long a certificate's answer may take to begin: the downloads' own wait for a server still
 * making the file, not a page's.
 */
export function downloadBeginMs(): number {
  return askedWait(portalBeginParam, portalBeginMaxMs);
}

/** `promise`, or 'silent' when it has not settled within `ms`. */
export function within<T>(promise: Promise<T>, ms: number): Promise<T | 'silent'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silent = new Promise<'silent'>((resolve) => {
    timer = setTimeout(() => resolve('silent'), ms);
  });
  return Promise.race([promise, silent]).then(
    (value) => {
      clearTimeout(timer);
      return value;
    },
    (error: unknown) => {
      clearTimeout(timer);
      throw error;
    },
  );
}
