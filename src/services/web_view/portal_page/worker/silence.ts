// How long a page answer may stay silent (for its headers, or between bytes of its body) before
// the worker gives it up as unreachable. The app's end-to-end tests register the worker with
// `?short_waits`, as they open the app, for a tenth of it.
import { scope } from './worker_scope';

const silenceLimitMs = 30_000;

export function pageSilenceMs(): number {
  let short = false;
  try {
    short = new URL(scope.location.href).searchParams.has('short_waits');
  } catch {
    short = false;
  }
  return short ? silenceLimitMs / 10 : silenceLimitMs;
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
