import type { Timers } from './types';

export function createTimers(): Timers {
  return {
    once(ms, action) {
      const handle = setTimeout(action, ms);
      return () => clearTimeout(handle);
    },
  } satisfies Timers;
}
