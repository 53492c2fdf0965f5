import { createContext, useContext, type ReactNode } from 'react';
import type {
  BackGuard,
  DialogOptions,
  PageRoute,
  SnackBarOptions,
  TransitionOptions,
} from './navigation_types';

export interface DialogEntry {
  readonly context: Context;
  readonly build: (context: Context) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly resolve: (result: unknown) => void;
}

/** The navigation stack as a context reaches it (the toolkit's `AppNavigator`). */
export interface ContextNavigator {
  push(route: PageRoute, options: TransitionOptions): void;
  pushAndRemoveAll(route: PageRoute, options: TransitionOptions): void;
  pop(result?: unknown): void;
  showDialog<T>(
    build: (context: Context) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  showSnackBar(text: string, options: SnackBarOptions): void;
  isOnStack(context: Context): boolean;
  /** Removes one dialog wherever it is in the stack; false when it is no longer open. */
  closeDialog(context: Context, result?: unknown): boolean;
  readonly openDialogs: readonly DialogEntry[];
  addBackGuard(contextId: string, guard: BackGuard): () => void;
  /** Whether the page or dialog is the entry the member sees on top: no dialog above a page. */
  isTopEntry(context: Context): boolean;
  /** Calls `listener` whenever a dialog or page comes or goes; answers the way to stop. */
  onTopChange(listener: () => void): () => void;
  /** Hides the on-screen keyboard, whoever holds the input focus. */
  hideKeyboard(): void;
}

/**
 * A page's or dialog's handle on the navigation stack that holds it. Dialog callbacks and pieces
 * of work receive one; `pop` through any context removes the top entry, dialog or page.
 */
export class Context {
  constructor(
    readonly navigator: ContextNavigator,
    readonly kind: 'page' | 'dialog',
    readonly id: string,
  ) {}

  push(route: PageRoute, options: TransitionOptions): void {
    this.navigator.push(route, options);
  }

  pushAndRemoveAll(route: PageRoute, options: TransitionOptions): void {
    this.navigator.pushAndRemoveAll(route, options);
  }

  pop(result?: unknown): void {
    this.navigator.pop(result);
  }

  showDialog<T = unknown>(
    builder: (context: Context) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined> {
    return this.navigator.showDialog<T>(builder, options);
  }

  showSnackBar(text: string, options: SnackBarOptions): void {
    this.navigator.showSnackBar(text, options);
  }

  /** Whether the page or dialog is still on the stack. */
  get mounted(): boolean {
    return this.navigator.isOnStack(this);
  }
}

export const CurrentContext = createContext<Context | null>(null);

/** The context of the page or dialog being drawn. */
export function useBuildContext(): Context {
  const context = useContext(CurrentContext);
  if (!context) throw new Error('useBuildContext needs a page or dialog above it');
  return context;
}
