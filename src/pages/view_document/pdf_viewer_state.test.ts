import { createTestApp } from '../../test_support/test_app';
import { _PdfViewerState, keptPagesLimit } from './pdf_viewer_state';

function viewerWithFrames(pagesCount: number) {
  const app = createTestApp();
  const frames = app.services.frames;
  const state = new _PdfViewerState(
    { id: 'doc-1', path: '/docs/x.pdf', pagesCount },
    app.context,
    frames,
  );
  state.attach();
  return { state, frames };
}

const viewer = (pagesCount: number) => viewerWithFrames(pagesCount).state;

describe('page moves', () => {
  it('slides for Previous and Next, and jumps for First, Last and a picked page', () => {
    const state = viewer(5);
    state.pageDrawn(1);
    state.next();
    expect(state.stripMove).toMatchObject({ page: 2, animated: true });
    state.pageDrawn(2);
    state.last();
    expect(state.stripMove).toMatchObject({ page: 5, animated: false });
    state.pageDrawn(5);
    state.previous();
    expect(state.stripMove).toMatchObject({ page: 4, animated: true });
    state.pageDrawn(4);
    state.first();
    expect(state.stripMove).toMatchObject({ page: 1, animated: false });
    state.jumpTo(3);
    expect(state.stripMove).toMatchObject({ page: 3, animated: false });
    expect([...state.shownPages].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('ignores the buttons while the current page loads', () => {
    const state = viewer(3);
    state.next();
    state.last();
    expect(state.currentPage).toBe(1);
    expect(state.stripMove.serial).toBe(0);
  });

  it('takes a swipe only to a neighbour, and not while the page loads or is zoomed', () => {
    const state = viewer(4);
    state.swipedTo(2);
    expect(state.currentPage).toBe(1);

    state.pageDrawn(1);
    state.zoomChanged(1, true);
    state.swipedTo(2);
    expect(state.currentPage).toBe(1);

    state.zoomChanged(1, false);
    state.swipedTo(3);
    expect(state.currentPage).toBe(1);
    state.swipedTo(2);
    expect(state.currentPage).toBe(2);
    expect(state.loading).toBe(true);
  });

  it('sends the strip back to the current page when it refuses a swipe', () => {
    const state = viewer(4);
    // Page 1 is still loading: a swipe that got through anyway has slid the strip to page 2.
    state.swipedTo(2);
    expect(state.currentPage).toBe(1);
    expect(state.stripMove).toMatchObject({ page: 1, serial: 1 });

    state.pageDrawn(1);
    state.swipedTo(2);
    expect(state.currentPage).toBe(2);
    expect(state.stripMove.serial).toBe(1);
  });

  it('starts every page it moves to at 1x', () => {
    const state = viewer(2);
    state.pageDrawn(1);
    state.zoomChanged(1, true);
    state.next();
    expect(state.zoomed).toBe(false);
    // A late report from the page that was left changes nothing.
    state.zoomChanged(1, true);
    expect(state.zoomed).toBe(false);
  });
});

describe('drawn pages kept', () => {
  /** Visits `pages` in order with the picker, each drawn once it is current. */
  function visit(state: _PdfViewerState, pages: number[]) {
    for (const page of pages) {
      state.jumpTo(page);
      state.pageDrawn(page);
    }
  }

  it('keeps every page of a short document once drawn', () => {
    const state = viewer(keptPagesLimit);
    state.pageDrawn(1);
    const every = Array.from({ length: keptPagesLimit }, (_, i) => i + 1);
    visit(state, every.slice(1));
    state.jumpTo(1);
    expect(state.loading).toBe(false);
    expect([...state.shownPages].sort((a, b) => a - b)).toEqual(every);
  });

  it('lets go of the page current longest ago past the limit, and draws it again on return', () => {
    const state = viewer(keptPagesLimit + 5);
    state.pageDrawn(1);
    const upToLimit = Array.from({ length: keptPagesLimit - 1 }, (_, i) => i + 2);
    // Every page up to the limit, then page 1 again: page 2 is now the one current longest ago.
    visit(state, [...upToLimit, 1, keptPagesLimit + 1]);
    expect(state.shownPages.size).toBe(keptPagesLimit);
    expect(state.shownPages.has(1)).toBe(true);
    expect(state.shownPages.has(2)).toBe(false);
    // Its view is gone; a report of it that comes late changes nothing.
    state.pageDrawn(2);
    expect(state.drawnPages.has(2)).toBe(false);

    state.jumpTo(2);
    expect(state.loading).toBe(true);
    expect(state.buttons).toEqual({ first: false, previous: false, next: false, last: false });
    state.pageDrawn(2);
    expect(state.loading).toBe(false);
    // Page 3 is now the one current longest ago, and stays as page 2's neighbour.
    expect(state.shownPages.has(3)).toBe(true);
    expect(state.shownPages.has(4)).toBe(true);
  });
});

describe('the neighbours drawn ahead', () => {
  const sorted = (pages: ReadonlySet<number>) => [...pages].sort((a, b) => a - b);

  it('come once the current page is drawn and on screen, so a turn shows a drawn page', () => {
    const { state, frames } = viewerWithFrames(6);
    frames.drawFrame();
    // Not beside the page the member waits for.
    expect(sorted(state.shownPages)).toEqual([1]);
    state.pageDrawn(1);
    expect(sorted(state.shownPages)).toEqual([1]);
    frames.drawFrame();
    expect(sorted(state.shownPages)).toEqual([1, 2]);

    state.pageDrawn(2);
    state.next();
    expect(state.loading).toBe(false);
    frames.drawFrame();
    expect(sorted(state.shownPages)).toEqual([1, 2, 3]);
  });

  it('of a page left before its frame came are not drawn', () => {
    const { state, frames } = viewerWithFrames(6);
    state.pageDrawn(1);
    state.jumpTo(4);
    frames.drawFrame();
    expect(sorted(state.shownPages)).toEqual([1, 4]);
    state.pageDrawn(4);
    frames.drawFrame();
    expect(sorted(state.shownPages)).toEqual([1, 3, 4, 5]);
  });

  it('go with the page they neighbour, unless they were current lately', () => {
    const { state, frames } = viewerWithFrames(keptPagesLimit + 10);
    state.pageDrawn(1);
    frames.drawFrame();
    state.jumpTo(keptPagesLimit + 5);
    expect(state.shownPages.has(2)).toBe(false);
    expect(state.shownPages.has(1)).toBe(true);
    // A late report of the neighbour let go changes nothing.
    state.pageDrawn(2);
    expect(state.drawnPages.has(2)).toBe(false);
  });
});
