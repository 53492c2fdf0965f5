import { Platform } from 'react-native';
import type { PlatformInfo, PlatformOS } from './types';

export function createPlatformInfo(): PlatformInfo {
  const os: PlatformOS = Platform.OS === 'ios' ? 'ios' : Platform.OS === 'web' ? 'web' : 'android';
  return { os };
}
