import { Ionicons } from '../../components/icons';
import { loadAsync } from 'expo-font';

/** The back arrow's font, for where it is not loaded with the app (the browser's first bundle). */
export function loadScannerIcons(): Promise<void> {
  return loadAsync(Ionicons.font);
}
