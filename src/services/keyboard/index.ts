import { Keyboard } from 'react-native';
import type { KeyboardService } from './types';

export function createKeyboard(): KeyboardService {
  // React Native's Keyboard.dismiss blurs only its own text inputs; a field of a web view's page
  // keeps its keyboard up. Whatever else can hold the input focus registers here to give it up.
  const focusHolders = new Set<() => void>();
  return {
    addFocusHolder(blur) {
      focusHolders.add(blur);
      return () => {
        focusHolders.delete(blur);
      };
    },
    hide() {
      try {
        Keyboard.dismiss();
      } catch {
        // Without a keyboard there is nothing to hide.
      }
      for (const blur of focusHolders) {
        try {
          blur();
        } catch {
          // One holder that fails does not keep the keyboard up for the others.
        }
      }
    },
  } satisfies KeyboardService;
}
