/**
 * The app's pages and the params each one is pushed with (`undefined`: none). The toolkit knows
 * no page: the app fills the list in by declaration merging (src/pages/page_params.ts), as React
 * Navigation's own `RootParamList` is filled, so a route with a wrong name or params fails the
 * type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface PageParamList {}

export type PageName = keyof PageParamList & string;

/** A page to push: its name, and its params when it has any. */
export type PageRoute = {
  [K in PageName]: PageParamList[K] extends undefined
    ? { name: K; params?: undefined }
    : { name: K; params: PageParamList[K] };
}[PageName];

/** The props a page's component receives: its route params. */
export type PageProps<K extends PageName> = PageParamList[K] extends undefined
  ? Record<string, never>
  : PageParamList[K];

export interface TransitionOptions {
  durationMs: number;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

export interface SnackBarOptions {
  durationMs: number;
}

/** A guard answers true to let the back press go on, false to stay. */
export type BackGuard = () => Promise<boolean> | boolean;

/** The page stack as the navigation library offers it. */
export interface PageStack {
  push(route: PageRoute, options: TransitionOptions): void;
  /** Pushes `route` with its transition, then removes every page below it. */
  replaceAll(route: PageRoute, options: TransitionOptions): void;
  pop(): void;
  canPop(): boolean;
  /** The id of the page on top, the one the member sees. */
  topPageId(): string | undefined;
  hasPage(id: string): boolean;
}
