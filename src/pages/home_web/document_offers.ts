import type { Context } from '../../toolkit/context';

interface Offer {
  readonly fileName: string;
  readonly shown: Promise<void>;
  readonly settle: () => void;
}

/**
 * The options dialogs of the documents that became ready, one at a time. With several downloads
 * under way their dialogs would stack, and "Abrir" in the top one would slide the viewer in under
 * the next. A dialog shows only while the portal page is what the member sees (no dialog, spinner
 * or page above it), for its own file, and the next one once the member has dealt with the one
 * before: chosen, closed it, or come back from the viewer it opened.
 */
export class DocumentOffers {
  private readonly waiting: Offer[] = [];
  private showing = false;
  private checkQueued = false;
  private stopWatching: (() => void) | null = null;

  constructor(
    /** The portal page's place in the navigation stack. */
    private readonly context: Context,
    /** Shows the dialog for one file; resolves once it has closed and its choice has started. */
    private readonly show: (fileName: string) => Promise<void>,
  ) {}

  /** Resolves once the dialog for `fileName` has been shown and closed. */
  offer(fileName: string): Promise<void> {
    // The same file twice in the queue would ask the same question twice.
    const queued = this.waiting.find((offer) => offer.fileName === fileName);
    if (queued) return queued.shown;
    let settle!: () => void;
    const shown = new Promise<void>((resolve) => (settle = resolve));
    this.waiting.push({ fileName, shown, settle });
    this.watch();
    this.showNext();
    return shown;
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    for (const offer of this.waiting.splice(0)) offer.settle();
  }

  private watch(): void {
    this.stopWatching ??= this.context.navigator.onTopChange(() => this.checkSoon());
  }

  /**
   * A dialog that closes is often followed at once, in the same turn, by what its choice opens
   * (the loading indicator, then the viewer): the portal page is on top only if it still is once
   * that turn has run.
   */
  private checkSoon(): void {
    if (this.checkQueued) return;
    this.checkQueued = true;
    void Promise.resolve().then(() => {
      this.checkQueued = false;
      this.showNext();
    });
  }

  private showNext(): void {
    if (this.showing || this.waiting.length === 0) return;
    if (!this.context.navigator.isTopEntry(this.context)) return;
    const offer = this.waiting.shift()!;
    this.showing = true;
    void this.show(offer.fileName)
      .catch(() => undefined)
      .then(() => {
        this.showing = false;
        offer.settle();
        if (this.waiting.length === 0) {
          this.stopWatching?.();
          this.stopWatching = null;
        } else {
          this.checkSoon();
        }
      });
  }
}
