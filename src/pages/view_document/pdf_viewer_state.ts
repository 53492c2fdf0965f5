import type { Frames } from '../../services/frames/types';
import type { PdfDocument } from '../../services/pdf/types';
import type { Context } from '../../toolkit/context';
import { ScreenState } from '../../toolkit/screen_state';
import {
  canSwipe,
  clampPage,
  hasSeveralPages,
  navigationButtons,
  type NavigationButtons,
} from './navigation_rules';
import { keptPagesLimit } from './kept_pages_limit';
import { showPagePicker } from '../../components/page_picker';

/** Where the page strip is told to go: `serial` tells one request from the next. */
export interface StripMove {
  readonly page: number;
  /** "Previous" and "Next" slide; everything else jumps. */
  readonly animated: boolean;
  readonly serial: number;
}

export { keptPagesLimit };

/**
 * The viewer's state: which page is current, which pages have been asked for and drawn, and
 * whether the current page is zoomed. The page moves go through here so their rules hold for
 * the buttons, the picker and swipes alike.
 */
export class _PdfViewerState extends ScreenState {
  currentPage = 1;
  /**
   * The pages with a view: those last current, up to `keptPagesLimit`, and, once the current
   * page is drawn and on screen, its neighbours, drawn ahead so "Previous", "Next" and a swipe
   * show a drawn page at once. Every other page is let go, its pixels with it.
   */
  shownPages: ReadonlySet<number> = new Set([1]);
  /** Pages that finished drawing, or failed to: no longer loading. */
  drawnPages: ReadonlySet<number> = new Set();
  zoomed = false;
  stripMove: StripMove = { page: 1, animated: false, serial: 0 };

  /** Pages in the order they were last current, the current page last. */
  private recentPages: number[] = [1];

  constructor(
    readonly document: PdfDocument,
    private readonly context: Context,
    private readonly frames: Frames,
  ) {
    super();
  }

  get pageCount(): number {
    return this.document.pagesCount;
  }

  /** The current page is being drawn. */
  get loading(): boolean {
    return !this.drawnPages.has(this.currentPage);
  }

  get buttons(): NavigationButtons {
    return navigationButtons(this.currentPage, this.pageCount, this.loading);
  }

  get swipeEnabled(): boolean {
    return hasSeveralPages(this.pageCount) && canSwipe(this.loading, this.zoomed);
  }

  first(): void {
    if (this.buttons.first) this._goTo(1, false);
  }

  previous(): void {
    if (this.buttons.previous) this._goTo(this.currentPage - 1, true);
  }

  next(): void {
    if (this.buttons.next) this._goTo(this.currentPage + 1, true);
  }

  last(): void {
    if (this.buttons.last) this._goTo(this.pageCount, false);
  }

  /** Straight to `page`, without animation. */
  jumpTo(page: number): void {
    this._goTo(clampPage(page, this.pageCount), false);
  }

  /** The strip settled on a neighbouring page after a swipe. */
  swipedTo(page: number): void {
    const allowed =
      this.swipeEnabled &&
      Math.abs(page - this.currentPage) === 1 &&
      page >= 1 &&
      page <= this.pageCount;
    this.setState(() => {
      if (allowed) {
        this._makeCurrent(page);
        return;
      }
      // A swipe that began before the strip learnt it was locked (a page started loading or
      // zooming) has already slid it: it goes back, so it never shows another page than the current.
      this.stripMove = {
        page: this.currentPage,
        animated: true,
        serial: this.stripMove.serial + 1,
      };
    });
  }

  pageDrawn(page: number): void {
    // A page let go while it was still drawing reports nothing for the view that replaces it.
    if (this.drawnPages.has(page) || !this.shownPages.has(page)) return;
    this.setState(() => {
      this.drawnPages = new Set([...this.drawnPages, page]);
    });
    if (page === this.currentPage) this._showNeighboursSoon();
  }

  zoomChanged(page: number, zoomed: boolean): void {
    if (page !== this.currentPage || zoomed === this.zoomed) return;
    this.setState(() => {
      this.zoomed = zoomed;
    });
  }

  /** Opens the picker when there is more than one page; "OK" moves there at once. */
  async openPicker(): Promise<void> {
    if (!hasSeveralPages(this.pageCount)) return;
    const choice = await showPagePicker(this.context, this.pageCount, this.currentPage);
    if (choice === undefined || !this.mounted) return;
    this.jumpTo(choice);
  }

  private _goTo(page: number, animated: boolean): void {
    if (page === this.currentPage) return;
    this.setState(() => {
      this._makeCurrent(page);
      this.stripMove = { page, animated, serial: this.stripMove.serial + 1 };
    });
  }

  private _makeCurrent(page: number): void {
    this.currentPage = page;
    // A page comes in at 1x: whatever zoom another page had stays with that page.
    this.zoomed = false;
    const recent = this.recentPages.filter((shown) => shown !== page);
    recent.push(page);
    this.recentPages = recent.slice(Math.max(0, recent.length - keptPagesLimit));
    this._keepShownPages(false);
    if (this.drawnPages.has(page)) this._showNeighboursSoon();
  }

  /**
   * The neighbours are drawn once the current page is on screen, not beside it: drawing them at
   * the same time would delay the page the member is waiting for.
   */
  private _showNeighboursSoon(): void {
    const page = this.currentPage;
    this.frames.afterNextFrame(() => {
      if (!this.mounted || this.currentPage !== page) return;
      this.setState(() => this._keepShownPages(true));
    });
  }

  /** The neighbours that have a view keep it; `addNeighbours` gives the others one. */
  private _keepShownPages(addNeighbours: boolean): void {
    const shown = new Set(this.recentPages);
    for (const neighbour of [this.currentPage + 1, this.currentPage - 1]) {
      const inDocument = neighbour >= 1 && neighbour <= this.pageCount;
      if (inDocument && (addNeighbours || this.shownPages.has(neighbour))) shown.add(neighbour);
    }
    this.shownPages = shown;
    this.drawnPages = new Set([...this.drawnPages].filter((drawn) => shown.has(drawn)));
  }
}
