import { StatusBar } from 'expo-status-bar';
import type { StatusBarService } from './types';

// expo-status-bar on phones; on the web (its StatusBar.web.ts) it draws nothing.
export function createStatusBar(): StatusBarService {
  return { StatusBar } satisfies StatusBarService;
}
