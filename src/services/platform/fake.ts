import type { PlatformInfo, PlatformOS } from './types';

export function createFakePlatform(os: PlatformOS = 'android'): PlatformInfo {
  return { os };
}
