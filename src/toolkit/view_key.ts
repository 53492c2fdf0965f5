let nextKeyId = 1;

/**
 * Names one view on a page for as long as the page lives, so the view keeps its identity (and
 * what it holds, such as an open camera) across rebuilds. The label only helps a reader.
 */
export class ViewKey {
  /** What the view is rendered with as its React key. */
  readonly value: string;

  constructor(readonly debugLabel?: string) {
    this.value = `${debugLabel ?? 'key'}#${nextKeyId++}`;
  }

  toString(): string {
    return `[ViewKey ${this.value}]`;
  }
}
