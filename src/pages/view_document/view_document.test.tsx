/*
 * Drives the viewer page inside a test app and checks what the member sees as well as what the PDF
 * service and the navigator recorded. `openViewer` does the common setup: it registers a document,
 * pushes its route, renders the page and sends the layout event by hand. Tests then press, swipe
 * or scroll, and let time pass before reading the result. Two clocks are in play: Jest's fake
 * timers move the animations, while the app's own timers are advanced through
 * `app.services.timers`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { createTestApp, type TestApp } from '../../test_support/test_app';
import { CurrentContext } from '../../toolkit/context';
import { lookUpDocument, registerDocument } from './document_registry';
import { keptPagesLimit } from './pdf_viewer_state';
import { ViewDocument } from './view_document';

// The strip's and the zoom's animations run on the clock: a fake one keeps them inside act().
jest.useFakeTimers();

const path =
  '/storage/emulated/0/Android/data/org.vora.app/files/docs/certificado-internacional.pdf';

/** Opens a document of `pageCount` pages and shows the viewer page above the portal page. */
async function openViewer(pageCount: number, options: { renderAtOnce?: boolean } = {}) {
  const app = createTestApp();
  const pdf = app.services.pdf;
  // With this off, a page stays in `waitingPages` until the test calls `finishRendering`, which
  // makes the loading state visible.
  pdf.renderAtOnce = options.renderAtOnce ?? true;
  pdf.pageCounts.set(path, pageCount);
  // Registration has to come before the render: the page's state looks the id up once, in its
  // constructor, and would otherwise show the missing-document text for good.
  const documentId = registerDocument(await pdf.openDocument(path));
  app.pages.push({ name: 'ViewDocument', params: { documentId } }, { durationMs: 250 });
  // The viewer gets the context of the page just pushed, because its back arrow calls `pop` on the
  // context it finds.
  const pageContext = app.navigator.contextForPage(app.pages.topPageId() ?? '');
  const view = render(
    app.wrap(
      <CurrentContext.Provider value={pageContext}>
        <ViewDocument documentId={documentId} />
      </CurrentContext.Provider>,
    ),
  );
  // The viewer lays its pages out once it knows its size.
  layOutViewer(390);
  // The layout has just let the page be drawn, which switches its gestures on; a gesture fired
  // before they take that setting could be ignored.
  await settleGestures();
  return { app, pdf, documentId, view };
}

/**
 * No real layout happens under the test renderer, so the size is sent as an event. The height
 * stays at 600 and tests vary the width alone.
 */
function layOutViewer(width: number) {
  fireEvent(screen.getByTestId('pdf-viewer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
  });
}

/** How far the strip is slid, in pages: 0 shows page 1. */
function stripPosition(width: number): number {
  // The style may be a nested array, so it is flattened before the transform is read.
  const { transform } = StyleSheet.flatten(screen.getByTestId('page-strip-row').props.style);
  const [{ translateX }] = transform as [{ translateX: number }];
  // Sliding left is a negative translation: at width 390, a `translateX` of -390 gives 1, which is
  // page 2.
  return -translateX / width;
}

/**
 * A negative `dx` pulls the strip left, towards the next page. `velocity` has the same sign as
 * `dx` in the tests and is delivered with the final event.
 */
async function swipe(dx: number, velocity: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('page-strip-swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.ACTIVE, translationX: dx },
      { state: State.END, translationX: dx, velocityX: velocity },
    ]),
  );
  // Past the strip's settling move.
  act(() => jest.advanceTimersByTime(300));
  // A swipe can change which page is current, and so which gestures are enabled; the next gesture
  // must find that in place.
  await settleGestures();
}

/** Gesture handlers take a new configuration (enabled or not) in a microtask after a render. */
const settleGestures = () => act(async () => {});

const button = (name: string) => screen.getByRole('button', { name });

/**
 * The record type makes a caller state all four buttons, so none is left unchecked by accident.
 */
function expectEnabled(enabled: Record<'First' | 'Previous' | 'Next' | 'Last', boolean>) {
  for (const [name, on] of Object.entries(enabled)) {
    if (on) expect(button(name)).toBeEnabled();
    else expect(button(name)).toBeDisabled();
  }
}

/**
 * Asks both the navigator and the screen, so a dialog that is recorded but not drawn, or a
 * different one, does not count.
 */
function pickerIsOpen(app: TestApp) {
  return app.navigator.openDialogs.length === 1 && screen.queryByText('Pick a page') !== null;
}

describe('a one-page document', () => {
  it('shows 1/1, which does nothing when tapped, and neither a navigation bar nor a jump button', async () => {
    const { app } = await openViewer(1);
    expect(screen.getByText('page 1')).toBeTruthy();
    // On a longer document the same tap opens the picker, so this press is what gives the empty
    // dialog list below its meaning.
    fireEvent.press(screen.getByText('1/1'));
    expect(app.navigator.openDialogs).toHaveLength(0);
    expect(screen.queryByText('Pick a page')).toBeNull();
    expect(screen.queryByTestId('navigation-bar')).toBeNull();
    for (const name of ['First', 'Previous', 'Next', 'Last', 'Jump']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });
});

describe('moving through a document of several pages', () => {
  it('disables First and Previous on page 1, Next and Last on the last page', async () => {
    await openViewer(3);
    expect(screen.getByText('1/3')).toBeTruthy();
    expectEnabled({ First: false, Previous: false, Next: true, Last: true });

    fireEvent.press(button('Next'));
    expect(screen.getByText('2/3')).toBeTruthy();
    expectEnabled({ First: true, Previous: true, Next: true, Last: true });

    fireEvent.press(button('Last'));
    expect(screen.getByText('3/3')).toBeTruthy();
    expectEnabled({ First: true, Previous: true, Next: false, Last: false });

    fireEvent.press(button('Previous'));
    expect(screen.getByText('2/3')).toBeTruthy();
    fireEvent.press(button('First'));
    expect(screen.getByText('1/3')).toBeTruthy();
  });

  it('draws a page when it first becomes current, with a spinner in its place, and keeps it', async () => {
    const { pdf, documentId } = await openViewer(3, { renderAtOnce: false });
    expect(screen.getByTestId('page-spinner-1')).toBeTruthy();
    expect(screen.queryByTestId('page-indicator')).toBeNull();
    expectEnabled({ First: false, Previous: false, Next: false, Last: false });
    // One entry for a document of three pages: the neighbours are not asked for ahead of time.
    expect(pdf.waitingPages).toEqual([1]);

    act(() => pdf.finishRendering(1));
    expect(screen.queryByTestId('page-spinner-1')).toBeNull();
    expect(screen.getByText('1/3')).toBeTruthy();

    fireEvent.press(button('Next'));
    // Page 2 loads: the indicator is hidden and every button is off, even those page 2 allows.
    expect(screen.getByTestId('page-spinner-2')).toBeTruthy();
    expect(screen.queryByTestId('page-indicator')).toBeNull();
    expectEnabled({ First: false, Previous: false, Next: false, Last: false });
    expect(pdf.waitingPages).toEqual([2]);

    act(() => pdf.finishRendering(2));
    expect(screen.getByText('2/3')).toBeTruthy();
    fireEvent.press(button('First'));
    // Page 1 was drawn before: it is back at once, not drawn again.
    expect(screen.getByText('1/3')).toBeTruthy();
    // The list grows with each mounting, in order. Page 1 has been visited twice but appears once,
    // so its view was kept rather than mounted again.
    expect(pdf.mountedPages).toEqual([`${documentId}:1`, `${documentId}:2`]);
  });

  it('counts a page that cannot be drawn as loaded, so the member can move on', async () => {
    const { pdf } = await openViewer(2, { renderAtOnce: false });
    // The failure is set while page 1 still waits, so finishing it takes the error path.
    pdf.failingPages.add(1);
    act(() => pdf.finishRendering(1));
    expect(screen.getByLabelText('No se pudo mostrar la página')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(button('Next')).toBeEnabled();
  });

  it('moves to the neighbouring page on a swipe, but not while the page is zoomed', async () => {
    await openViewer(3);
    // The tap lands on the centre of the 390 by 600 viewport, so the page zooms in without
    // shifting sideways.
    const doubleTap = async () => {
      act(() =>
        fireGestureHandler(getByGestureTestId('page-2-double-tap'), [
          { state: State.END, x: 195, y: 300 },
        ]),
      );
      await settleGestures();
    };

    await swipe(-250, -900);
    expect(screen.getByText('2/3')).toBeTruthy();

    // Page 2 has a neighbour on both sides, so a swipe either way would move if the zoom did not
    // hold it. On page 1 or 3 one of the two would prove nothing.
    await doubleTap();
    await swipe(-250, -900);
    expect(screen.getByText('2/3')).toBeTruthy();
    await swipe(250, 900);
    expect(screen.getByText('2/3')).toBeTruthy();

    // Three more double taps: 3.67x, 5x, then back to 1x, and swiping is on again.
    for (let i = 0; i < 3; i++) await doubleTap();
    await swipe(250, 900);
    expect(screen.getByText('1/3')).toBeTruthy();
  });

  it('keeps the page on show when the viewer changes width, after swipes as after buttons', async () => {
    await openViewer(4);
    await swipe(-250, -900);
    expect(screen.getByText('2/4')).toBeTruthy();
    expect(stripPosition(390)).toBeCloseTo(1, 6);

    // A strip left at -390 would now stand at 390/600 = 0.65 pages, between pages 1 and 2. The
    // offset has to be worked out again from the new width.
    layOutViewer(600);
    await settleGestures();
    expect(screen.getByText('2/4')).toBeTruthy();
    expect(stripPosition(600)).toBeCloseTo(1, 6);

    fireEvent.press(button('Next'));
    // The indicator changes at once but the strip slides there, so its position is read after the
    // move has ended.
    act(() => jest.advanceTimersByTime(300));
    expect(stripPosition(600)).toBeCloseTo(2, 6);
  });

  it('draws a zoomed page sharper, and at 1x again once its box changes', async () => {
    const { pdf } = await openViewer(2);
    // This query throws unless exactly one page view is mounted, which holds here because page 2
    // has not been current yet.
    const renderScale = () => screen.UNSAFE_getByType(pdf.PdfPageView).props.renderScale;
    act(() =>
      fireGestureHandler(getByGestureTestId('page-1-double-tap'), [
        { state: State.END, x: 195, y: 300 },
      ]),
    );
    // The settled scale is reported when the 250 ms zoom finishes, not when it starts, so the
    // clock must pass that point.
    act(() => jest.advanceTimersByTime(300));
    // One double tap from 1x adds 4/3, giving 7/3.
    expect(renderScale()).toBeCloseTo(7 / 3, 6);

    layOutViewer(600);
    await settleGestures();
    expect(renderScale()).toBe(1);
  });

  it('lets go of the view of a page left long ago in a long document', async () => {
    const { pdf, documentId } = await openViewer(keptPagesLimit + 2);
    // Visits one page more than the limit. With a limit of 5, say, the document has 7 pages and
    // the loop ends on page 6, so page 1 is dropped while pages 2 to 6 stay.
    for (let page = 2; page <= keptPagesLimit + 1; page++) {
      fireEvent.press(button('Next'));
      expect(screen.getByText(`${page}/${keptPagesLimit + 2}`)).toBeTruthy();
    }
    expect(screen.queryByTestId('pdf-page-1')).toBeNull();
    expect(screen.getByTestId('pdf-page-2')).toBeTruthy();

    fireEvent.press(button('First'));
    expect(screen.getByText(`1/${keptPagesLimit + 2}`)).toBeTruthy();
    // Two mountings of page 1 show that its view was really released and made anew on the way
    // back.
    expect(pdf.mountedPages.filter((mounted) => mounted === `${documentId}:1`)).toHaveLength(2);
  });
});

describe('the page picker', () => {
  it('closed by a tap outside leaves the page as it was', async () => {
    const { app } = await openViewer(4);
    fireEvent.press(button('Next'));
    fireEvent.press(screen.getByText('2/4'));
    expect(pickerIsOpen(app)).toBe(true);
    expect(screen.getByTestId('page-wheel')).toHaveAccessibilityValue({ min: 1, max: 4, now: 2 });

    // The wheel is moved before the dialog is dismissed; otherwise an unchanged page could simply
    // mean that nothing had been picked.
    fireEvent.scroll(screen.getByTestId('page-wheel'), {
      nativeEvent: { contentOffset: { x: 0, y: 150 } },
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // The dialog does not close within the press itself, so its removal is awaited.
    await waitFor(() => expect(app.navigator.openDialogs).toHaveLength(0));
    expect(screen.getByText('2/4')).toBeTruthy();
  });

  it('moves at once to the number chosen with OK', async () => {
    const { app } = await openViewer(4);
    fireEvent.press(button('Jump'));
    expect(pickerIsOpen(app)).toBe(true);
    expect(screen.getByTestId('page-wheel')).toHaveAccessibilityValue({ now: 1 });

    // Scrolled to a little past the third row: the wheel takes the nearest number.
    fireEvent.scroll(screen.getByTestId('page-wheel'), {
      nativeEvent: { contentOffset: { x: 0, y: 110 } },
    });
    // Number 1 sits at offset 0, so the third row stands for page 3.
    expect(screen.getByTestId('page-wheel')).toHaveAccessibilityValue({ now: 3 });
    // This is the app's own clock; advancing Jest's timers is a separate matter.
    act(() => app.services.timers.advance(100));
    fireEvent.press(button('OK'));
    await waitFor(() => expect(screen.getByText('3/4')).toBeTruthy());
    expect(app.navigator.openDialogs).toHaveLength(0);
  });
});

describe('the viewer page', () => {
  it('goes back to the portal page with the back arrow', async () => {
    const { app } = await openViewer(2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The navigator's record shows that the arrow popped the page rather than pushing the portal
    // page a second time.
    expect(app.pages.moves.at(-1)).toEqual({ kind: 'pop' });
    expect(app.pages.top?.route.name).toBe('HomeWeb');
  });

  it('lets go of its document when it closes', async () => {
    const { pdf, documentId, view } = await openViewer(2);
    // Checked first, since a document that was never registered would also be undefined after the
    // unmount.
    expect(lookUpDocument(documentId)).toBeDefined();
    // Unmounting runs the state's `dispose`, which both releases the id and closes the document;
    // the two checks below cover one half each.
    view.unmount();
    expect(lookUpDocument(documentId)).toBeUndefined();
    expect(pdf.closed).toEqual([documentId]);
  });

  it('shows only the back arrow for a document that is not registered', () => {
    // `openViewer` is not used because it registers a document. No layout event is needed either,
    // as the viewer itself is not drawn for an unknown id.
    const app = createTestApp();
    render(app.wrap(<ViewDocument documentId="gone" />));
    expect(screen.getByText('Documento no disponible')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
