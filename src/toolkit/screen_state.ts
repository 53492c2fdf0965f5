import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's state object: the screen's fields live on the object, and the view
 * draws them. A field the view draws changes only through `setState`, which is what makes the
 * view draw again.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private isMounted = false;

  /** Whether the screen is still in the tree. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Applies `change` and asks the view to draw again. */
  setState(change: () => void = () => {}): void {
    change();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs once when the screen mounts. */
  initState(): void {}

  /** Runs once when the screen unmounts. */
  dispose(): void {}

  /** How many times the state has asked for a rebuild; lets tests count rebuilds. */
  get buildCount(): number {
    return this.version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  /** Called by `useScreenState`; tests that drive a state without a view call it themselves. */
  attach(): void {
    this.isMounted = true;
    this.initState();
  }

  detach(): void {
    this.isMounted = false;
    this.dispose();
  }
}

/**
 * Makes the state object once per mounted screen, runs its lifecycle, and redraws the view on
 * every `setState`.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
