import type { KeyboardService } from './types';

/**
 * React Native's `Keyboard.dismiss` blurs its own focused input only (`dismissKeyboard`, on every
 * target): the focus holders blur the rest, each on its own.
 */
export class FakeKeyboard implements KeyboardService {
  /** How many times the keyboard was asked to hide. */
  hides = 0;
  private readonly holders = new Set<() => void>();

  addFocusHolder(blur: () => void): () => void {
    this.holders.add(blur);
    return () => {
      this.holders.delete(blur);
    };
  }

  hide(): void {
    this.hides += 1;
    for (const blur of this.holders) {
      try {
        blur();
      } catch {
        // As the real one: a failing holder does not stop the others.
      }
    }
  }
}
