import {
  canSwipe,
  clampPage,
  hasSeveralPages,
  indicatorText,
  navigationButtons,
} from './navigation_rules';
import { swipeTarget } from './page_strip';

describe('navigation buttons', () => {
  test.each([
    // page, count, loading, first, previous, next, last
    [1, 3, false, false, false, true, true],
    [2, 3, false, true, true, true, true],
    [3, 3, false, true, true, false, false],
    [2, 3, true, false, false, false, false],
    [1, 1, false, false, false, false, false],
  ])('page %p of %p, loading %p', (page, count, loading, first, previous, next, last) => {
    expect(navigationButtons(page, count, loading)).toEqual({ first, previous, next, last });
  });
});

describe('the viewer around its pages', () => {
  test.each([
    [0, false],
    [1, false],
    [2, true],
    [40, true],
  ])('%p pages: navigation bar, jump button and picker %p', (count, several) => {
    expect(hasSeveralPages(count)).toBe(several);
  });

  it('writes the indicator as page/count', () => {
    expect(indicatorText(1, 1)).toBe('1/1');
    expect(indicatorText(7, 12)).toBe('7/12');
  });

  test.each([
    [0, 5, 1],
    [3, 5, 3],
    [9, 5, 5],
    [2.6, 5, 3],
    [Number.NaN, 5, 1],
  ])('page %p of %p is held at %p', (page, count, held) => {
    expect(clampPage(page, count)).toBe(held);
  });

  test.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('loading %p, zoomed %p: swiping %p', (loading, zoomed, swipes) => {
    expect(canSwipe(loading, zoomed)).toBe(swipes);
  });
});

describe('a released swipe', () => {
  test.each([
    // from, offset in pages, velocity, count, lands on (0-based)
    ['a short slow drag stays', 1, 1.3, 0, 3, 1],
    ['past half way goes on', 1, 1.6, 0, 3, 2],
    ['a fling goes on however short', 1, 1.1, -800, 3, 2],
    ['a fling back goes back', 1, 0.9, 800, 3, 0],
    ['never past the last page', 2, 2.4, -900, 3, 2],
    ['never before the first', 0, -0.4, 900, 3, 0],
    ['one page at a time', 0, 2.2, 0, 5, 1],
  ])('%s', (_name, from, offset, velocity, count, target) => {
    expect(swipeTarget(from, offset, velocity, count)).toBe(target);
  });
});
