// The web view's own history in the browser. The frame's navigations replace its entry in the
// browser's joint session history (so the browser's back button reaches the app), so the web
// view keeps the list of pages itself, to say whether it can go back and where to.

export type ExpectedLoad = 'push' | 'replace' | 'back' | 'traverse';

export class FrameHistory {
  private entries: (string | undefined)[] = [];
  private index = -1;
  private expected: { kind: ExpectedLoad; url?: string } | null = null;

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** The page a step back, when there is one. */
  get previous(): string | undefined {
    return this.index > 0 ? this.entries[this.index - 1] : undefined;
  }

  get current(): string | undefined {
    return this.index >= 0 ? this.entries[this.index] : undefined;
  }

  /** The next document that loads comes from a navigation of this kind. */
  expect(kind: ExpectedLoad, url?: string): void {
    this.expected = { kind, url };
  }

  /** Whether the frame is on its way back to `url`, sent there by `goBack`. */
  isGoingBackTo(url: string): boolean {
    return this.expected?.kind === 'back' && this.expected.url === url;
  }

  /**
   * A new document has loaded in the frame, at `url` (undefined when it is another origin's and
   * cannot be read). A navigation that ends without a new document (a download answered 204)
   * loads nothing and leaves the history as it was.
   */
  loaded(url: string | undefined): void {
    const expected = this.expected;
    this.expected = null;
    if (this.index < 0) {
      this.entries = [url];
      this.index = 0;
      return;
    }
    const kind = expected?.kind ?? (url !== undefined && url === this.current ? 'replace' : 'push');
    switch (kind) {
      case 'back':
      case 'traverse':
        // The browser walks back a form answer it kept (the only entries the frame adds).
        this.index = Math.max(0, this.index - 1);
        this.entries = this.entries.slice(0, this.index + 1);
        this.entries[this.index] = url;
        return;
      case 'replace':
        this.entries[this.index] = url;
        return;
      case 'push':
        this.entries = [...this.entries.slice(0, this.index + 1), url];
        this.index += 1;
        return;
    }
  }
}
