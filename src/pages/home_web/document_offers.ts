import type { DocumentAction } from '../../components/documents_dialog';
import type { Context } from '../../toolkit/context';

/** How an offer ended: the member's choice, or nothing (cancelled, closed, the page gone). */
export type OfferAnswer = DocumentAction | undefined;

interface Offer {
  readonly fileName: string;
  readonly answered: Promise<OfferAnswer>;
  readonly settle: (answer: OfferAnswer) => void;
}

/**
 * The one owner of offering a document: whoever has a document ready (a finished download, the QR
 * image written, a tap in the offline list) hands its name here, and the offer ends with the
 * member's answer, once its choice has started. The options dialogs come one at a time. With several downloads
 * under way their dialogs would stack, and "Abrir" in the top one would slide the viewer in under
 * the next. A dialog shows only while the portal page is what the member sees (no dialog, spinner
 * or page above it), for its own file, and the next one once the member has dealt with the one
 * before: chosen, closed it, or come back from the viewer it opened.
 */
export class DocumentOffers {
  private readonly waiting: Offer[] = [];
  private readonly offers = new Map<string, number>();
  private showing = false;
  private checkQueued = false;
  private stopWatching: (() => void) | null = null;

  constructor(
    /** The portal page's place in the navigation stack. */
    private readonly context: Context,
    /**
     * Shows the dialog for one file and starts what the member chose; resolves with the choice
     * once it has started (document_actions.ts: `offerDocument`).
     */
    private readonly show: (fileName: string) => Promise<OfferAnswer>,
  ) {}

  /** Resolves with the member's answer once the dialog for `fileName` has been shown and closed. */
  offer(fileName: string): Promise<OfferAnswer> {
    this.offers.set(fileName, this.timesOffered(fileName) + 1);
    // The same file twice in the queue would ask the same question twice.
    const queued = this.waiting.find((offer) => offer.fileName === fileName);
    if (queued) return queued.answered;
    let settle!: (answer: OfferAnswer) => void;
    const answered = new Promise<OfferAnswer>((resolve) => (settle = resolve));
    this.waiting.push({ fileName, answered, settle });
    this.watch();
    this.showNext();
    return answered;
  }

  /**
   * How many times `fileName` has been offered: each offer is the file ready, often written anew
   * (a download that completed, the QR image written).
   */
  timesOffered(fileName: string): number {
    return this.offers.get(fileName) ?? 0;
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    for (const offer of this.waiting.splice(0)) offer.settle(undefined);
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
      .catch((): OfferAnswer => undefined)
      .then((answer) => {
        this.showing = false;
        offer.settle(answer);
        if (this.waiting.length === 0) {
          this.stopWatching?.();
          this.stopWatching = null;
        } else {
          this.checkSoon();
        }
      });
  }
}
