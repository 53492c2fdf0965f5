/** The on-screen keyboard. */
export interface KeyboardService {
  /** `blur` takes the input focus away from something outside React Native's own inputs. */
  addFocusHolder(blur: () => void): () => void;
  /** Hides the on-screen keyboard, whoever holds the focus. Never throws. */
  hide(): void;
}
