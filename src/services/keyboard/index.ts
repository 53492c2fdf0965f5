import { Keyboard } from 'react-native';

// React Native's Keyboard.dismiss blurs only its own text inputs; a field of a web view's page
// keeps its keyboard up. Whatever else can hold the input focus registers here to give it up.
const focusHolders = new Set<() => void>();

/** `blur` takes the input focus away from something outside React Native's own inputs. */
export function addFocusHolder(blur: () => void): () => void {
  focusHolders.add(blur);
  return () => {
    focusHolders.delete(blur);
  };
}

/** Hides the on-screen keyboard, whoever holds the focus. Nothing here ever throws. */
export function hideKeyboard(): void {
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
}
