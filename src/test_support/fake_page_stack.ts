import type { PageRoute, PageStack, TransitionOptions } from '../toolkit/navigation_types';

export interface FakePage {
  id: string;
  route: PageRoute;
  durationMs: number;
}

/** A page stack in memory that records every move, for tests that drive states without views. */
export class FakePageStack implements PageStack {
  pages: FakePage[] = [];
  readonly moves: {
    kind: 'push' | 'replaceAll' | 'pop';
    route?: PageRoute;
    durationMs?: number;
  }[] = [];
  private nextId = 1;
  /** Told after every change, as the navigation library tells the app's navigator. */
  onChange: (() => void) | undefined;

  constructor(initial: PageRoute = { name: 'HomeWeb' }) {
    this.pages = [{ id: `page-${this.nextId++}`, route: initial, durationMs: 0 }];
  }

  push(route: PageRoute, { durationMs }: TransitionOptions): void {
    this.moves.push({ kind: 'push', route, durationMs });
    this.pages = [...this.pages, { id: `page-${this.nextId++}`, route, durationMs }];
    this.onChange?.();
  }

  replaceAll(route: PageRoute, { durationMs }: TransitionOptions): void {
    this.moves.push({ kind: 'replaceAll', route, durationMs });
    this.pages = [{ id: `page-${this.nextId++}`, route, durationMs }];
    this.onChange?.();
  }

  pop(): void {
    this.moves.push({ kind: 'pop' });
    if (this.pages.length > 1) {
      this.pages = this.pages.slice(0, -1);
      this.onChange?.();
    }
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  topPageId(): string | undefined {
    return this.pages[this.pages.length - 1]?.id;
  }

  hasPage(id: string): boolean {
    return this.pages.some((p) => p.id === id);
  }

  get top(): FakePage | undefined {
    return this.pages[this.pages.length - 1];
  }
}
