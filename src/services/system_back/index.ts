import { armSystemBack, installSystemBack } from './back';
import { exitApp } from './exit';
import type { SystemBack } from './types';

// One module for every target: back.ts / back.web.ts and exit.ts / exit.web.ts are the
// platforms' parts, picked by the bundler.
export function createSystemBack(): SystemBack {
  return { install: installSystemBack, arm: armSystemBack, exitApp } satisfies SystemBack;
}
