// How long a page answer may stay silent (for its headers, or between bytes of its body) before
// the worker gives it up as unreachable: its full wait, or a shorter one the app asked for in the
// script's address (the end-to-end tests' short waits). Nothing makes it longer.
import { portalSilenceMaxMs, portalSilenceParam } from '../../shared/bridge_protocol';
import { scope } from './worker_scope';

const shortestSilenceMs = 1000;

export function pageSilenceMs(): number {
  let asked = NaN;
  try {
    asked = Number(new URL(scope.location.href).searchParams.get(portalSilenceParam) ?? NaN);
  } catch {
    asked = NaN;
  }
  if (!(asked >= shortestSilenceMs && asked <= portalSilenceMaxMs)) return portalSilenceMaxMs;
  return asked;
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
