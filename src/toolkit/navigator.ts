import type { ReactNode } from 'react';
import { Context, type ContextNavigator, type DialogEntry } from './context';
import type {
  BackGuard,
  DialogOptions,
  PageRoute,
  PageStack,
  SnackBarOptions,
  TransitionOptions,
} from './navigation_types';

export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export const dialogBarrierColor = 'rgba(0, 0, 0, 0.54)';

/**
 * The app's one navigation stack: pages from the navigation library, and dialogs above them.
 * The system back button closes the top dialog first; guards of the top entry may refuse.
 */
export class AppNavigator implements ContextNavigator {
  private dialogs: DialogEntry[] = [];
  private snackBar: SnackBarEntry | null = null;
  private readonly guards = new Map<string, BackGuard[]>();
  private readonly pageContexts = new Map<string, Context>();
  private readonly listeners = new Set<() => void>();
  private readonly topListeners = new Set<() => void>();
  private nextId = 1;
  private version = 0;
  /** A back press whose guards are still deciding; presses meanwhile are the same press. */
  private backPending = false;

  constructor(
    private readonly pages: PageStack,
    private readonly exitApp: () => void,
    /** Hides the on-screen keyboard (the keyboard service's), before a blocking indicator. */
    readonly hideKeyboard: () => void = () => {},
  ) {}

  // --- pages

  push(route: PageRoute, options: TransitionOptions): void {
    this.pages.push(route, options);
  }

  pushAndRemoveAll(route: PageRoute, options: TransitionOptions): void {
    this.closeAllDialogs();
    this.pages.replaceAll(route, options);
  }

  /** Removes the top entry: the top dialog if there is one, else the top page. */
  pop(result?: unknown): void {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top) {
      this.dialogs = this.dialogs.slice(0, -1);
      this.guards.delete(top.context.id);
      this.changed();
      top.resolve(result);
      return;
    }
    if (this.pages.canPop()) this.pages.pop();
  }

  contextForPage(pageId: string): Context {
    let context = this.pageContexts.get(pageId);
    if (!context) {
      context = new Context(this, 'page', pageId);
      this.pageContexts.set(pageId, context);
    }
    return context;
  }

  /** The page stack has changed (the navigation library says so once it has). */
  pagesChanged(): void {
    this.topChanged();
  }

  isTopEntry(context: Context): boolean {
    if (context.kind === 'dialog')
      return this.dialogs[this.dialogs.length - 1]?.context === context;
    return this.dialogs.length === 0 && this.pages.topPageId() === context.id;
  }

  readonly onTopChange = (listener: () => void): (() => void) => {
    this.topListeners.add(listener);
    return () => {
      this.topListeners.delete(listener);
    };
  };

  pageRemoved(pageId: string): void {
    this.pageContexts.delete(pageId);
    this.guards.delete(pageId);
  }

  isOnStack(context: Context): boolean {
    if (context.kind === 'dialog') return this.dialogs.some((d) => d.context === context);
    return this.pages.hasPage(context.id);
  }

  // --- dialogs

  showDialog<T>(
    build: (context: Context) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const context = new Context(this, 'dialog', `dialog-${this.nextId++}`);
      this.dialogs = [
        ...this.dialogs,
        {
          context,
          build,
          barrierDismissible: options.barrierDismissible ?? true,
          barrierColor: options.barrierColor ?? dialogBarrierColor,
          resolve: (result) => resolve(result as T | undefined),
        },
      ];
      this.changed();
    });
  }

  /** A tap on the dimmed area around a dialog. */
  tapBarrier(context: Context): void {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top && top.context === context && top.barrierDismissible) this.pop();
  }

  /**
   * Removes one dialog wherever it is in the stack, for a dialog that must go even when another
   * was shown above it meanwhile. False when it is no longer open.
   */
  closeDialog(context: Context, result?: unknown): boolean {
    const entry = this.dialogs.find((d) => d.context === context);
    if (!entry) return false;
    this.dialogs = this.dialogs.filter((d) => d !== entry);
    this.guards.delete(context.id);
    this.changed();
    entry.resolve(result);
    return true;
  }

  get openDialogs(): readonly DialogEntry[] {
    return this.dialogs;
  }

  private closeAllDialogs(): void {
    const closing = this.dialogs;
    this.dialogs = [];
    for (const d of closing) this.guards.delete(d.context.id);
    if (closing.length) this.changed();
    for (const d of closing) d.resolve(undefined);
  }

  // --- back

  addBackGuard(contextId: string, guard: BackGuard): () => void {
    this.guards.set(contextId, [...(this.guards.get(contextId) ?? []), guard]);
    return () => {
      const left = (this.guards.get(contextId) ?? []).filter((g) => g !== guard);
      if (left.length) this.guards.set(contextId, left);
      else this.guards.delete(contextId);
    };
  }

  /** What the system back button does. */
  async handleSystemBack(): Promise<void> {
    if (this.backPending) return;
    this.backPending = true;
    try {
      await this.goBackOnce();
    } finally {
      this.backPending = false;
    }
  }

  private async goBackOnce(): Promise<void> {
    const topDialog = this.dialogs[this.dialogs.length - 1];
    const topId = topDialog ? topDialog.context.id : this.pages.topPageId();
    for (const guard of (topId && this.guards.get(topId)) || []) {
      if (!(await guard())) return;
    }
    // The press was for the entry that was on top when it came; if another has come above it
    // while the guards decided, the press does nothing.
    if (this.dialogs[this.dialogs.length - 1] !== topDialog) return;
    if (topDialog) {
      this.pop();
      return;
    }
    if (this.pages.topPageId() !== topId) return;
    if (this.pages.canPop()) this.pages.pop();
    else this.exitApp();
  }

  // --- snack bar

  showSnackBar(text: string, options: SnackBarOptions): void {
    this.snackBar = { id: this.nextId++, text, durationMs: options.durationMs };
    this.changed();
  }

  hideSnackBar(id: number): void {
    if (this.snackBar?.id !== id) return;
    this.snackBar = null;
    this.changed();
  }

  get currentSnackBar(): SnackBarEntry | null {
    return this.snackBar;
  }

  // --- change notification for the views that draw dialogs and snack bars

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
    this.topChanged();
  }

  private topChanged(): void {
    for (const listener of [...this.topListeners]) listener();
  }
}
