import type { Share } from './types';

export function createShare(): Share {
  return { async shareFiles() {} } satisfies Share;
}
