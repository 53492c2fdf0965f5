import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * The splash screen over the portal page at start. The portal page is made under it while the
 * splash screen's 3 seconds run, so its web view loads meanwhile; it comes into view when the
 * curtain rises. What the member would see or be asked (the status bar's style, the permission
 * questions) waits for that moment, the moment the page would otherwise have been made.
 */
export class StartCurtain {
  private isRaised: boolean;
  private readonly waiting: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(raised = false) {
    this.isRaised = raised;
  }

  get raised(): boolean {
    return this.isRaised;
  }

  /** Runs `action` once the curtain is up: at once when it is up already. */
  whenRaised(action: () => void): void {
    if (this.isRaised) action();
    else this.waiting.push(action);
  }

  raise(): void {
    if (this.isRaised) return;
    this.isRaised = true;
    for (const listener of [...this.listeners]) listener();
    for (const action of this.waiting.splice(0)) action();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): boolean => this.isRaised;
}

/** Pages made without a start curtain (later in the run, in tests) are in view from the start. */
export const StartCurtainContext = createContext<StartCurtain>(new StartCurtain(true));

export function useStartCurtain(): StartCurtain {
  return useContext(StartCurtainContext);
}

/** Whether the curtain is up, drawn again when it rises. */
export function useCurtainRaised(curtain: StartCurtain): boolean {
  return useSyncExternalStore(curtain.subscribe, curtain.getSnapshot);
}
