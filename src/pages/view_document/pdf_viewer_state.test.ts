import { createTestApp } from '../../test_support/test_app';
import { _PdfViewerState } from './pdf_viewer_state';

function viewer(pagesCount: number) {
  const app = createTestApp();
  const state = new _PdfViewerState({ id: 'doc-1', path: '/docs/x.pdf', pagesCount }, app.context);
  state.attach();
  return state;
}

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
