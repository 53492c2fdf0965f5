/*
 * Checks the zoom and pan arithmetic with plain numbers, with no rendering and no gestures.
 * Positions are measured from the viewport's centre, and the expected values follow from the scale
 * range of 1 to 5, the 4/3 step and the page and viewport sizes given.
 */
import {
  clampPan,
  clampScale,
  doubleTapTarget,
  dragPan,
  isZoomed,
  nextDoubleTapScale,
  panAfterRelease,
  panLimits,
  panZoomedAbout,
} from './zoom_rules';

describe('double tap', () => {
  it('steps 1, 2.33, 3.67, 5 and back to 1', () => {
    const seen = [1];
    // Feeding each result back in lets rounding errors add up as they do in use. The fourth step
    // would reach 6.33, so it returns to 1.
    for (let i = 0; i < 4; i++) seen.push(nextDoubleTapScale(seen[seen.length - 1]));
    expect(seen.map((s) => Math.round(s * 100) / 100)).toEqual([1, 2.33, 3.67, 5, 1]);
    expect(isZoomed(seen[3])).toBe(true);
    expect(isZoomed(seen[4])).toBe(false);
  });

  // The turning point is 5 - 4/3, about 3.67: from 3.6 a step reaches 4.93 and is taken, from 3.7
  // it would reach 5.03 and goes back to 1.
  test.each([
    [1.5, 1.5 + 4 / 3],
    [3.6, 3.6 + 4 / 3],
    [3.7, 1],
    [4.5, 1],
    [5, 1],
  ])('from a pinched %p gives %p', (from, to) => {
    expect(nextDoubleTapScale(from)).toBeCloseTo(to, 9);
  });

  it('zooms about the tap and keeps the page inside the viewport', () => {
    const page = { width: 300, height: 400 };
    const viewport = { width: 300, height: 600 };
    // A tap at the top left corner would pull the page's corner to the middle; the limits stop it.
    const corner = doubleTapTarget(1, { x: 0, y: 0 }, { x: -150, y: -200 }, page, viewport);
    // Zooming about this corner asks for a pan of (200, 266.67). The limits at 7/3 are (700 - 300)
    // / 2 = 200 and (933.33 - 600) / 2 = 166.67, so only the vertical part is cut.
    expect(corner.scale).toBeCloseTo(7 / 3, 9);
    expect(corner.pan.x).toBeCloseTo(panLimits(7 / 3, page, viewport).x, 9);
    expect(corner.pan.y).toBeCloseTo(panLimits(7 / 3, page, viewport).y, 9);
    // Past the maximum it returns to the whole page, centred.
    expect(doubleTapTarget(5, { x: 40, y: -90 }, { x: 10, y: 10 }, page, viewport)).toEqual({
      scale: 1,
      pan: { x: 0, y: 0 },
    });
  });
});

describe('scale and pan limits', () => {
  test.each([
    [0.4, 1],
    [1, 1],
    [2.5, 2.5],
    [5, 5],
    [9, 5],
    [Number.NaN, 1],
  ])('a pinch to %p is held at %p', (raw, held) => {
    // NaN needs its own row because `Math.min` and `Math.max` pass it through instead of bounding
    // it.
    expect(clampScale(raw)).toBe(held);
  });

  const page = { width: 360, height: 500 };
  const viewport = { width: 360, height: 640 };
  test.each([
    // scale, limits: the page fits its height until 640/500 = 1.28
    [1, { x: 0, y: 0 }],
    [1.2, { x: 36, y: 0 }],
    [2, { x: 180, y: 180 }],
    [5, { x: 720, y: 930 }],
  ])('at %p the centre moves at most %p', (scale, limits) => {
    // At scale 2 the width gives (720 - 360) / 2 = 180 and the height (1000 - 640) / 2 = 180.
    const got = panLimits(scale, page, viewport);
    expect(got.x).toBeCloseTo(limits.x, 9);
    expect(got.y).toBeCloseTo(limits.y, 9);
  });

  test.each([
    [
      { x: 10, y: -10 },
      { x: 10, y: -10 },
    ],
    [
      { x: 500, y: 0 },
      { x: 180, y: 0 },
    ],
    [
      { x: -500, y: -999 },
      { x: -180, y: -180 },
    ],
    [
      { x: 0, y: 181 },
      { x: 0, y: 180 },
    ],
  ])('pan %p is held at %p', (pan, held) => {
    expect(clampPan(pan, { x: 180, y: 180 })).toEqual(held);
  });

  it('lets a drag past the edge move the page half as far', () => {
    expect(dragPan({ x: 100, y: -100 }, { x: 180, y: 180 })).toEqual({ x: 100, y: -100 });
    // 280 is 100 past the limit and keeps 50 of it, giving 230; -380 is 200 past and keeps 100,
    // giving -280.
    expect(dragPan({ x: 280, y: -380 }, { x: 180, y: 180 })).toEqual({ x: 230, y: -280 });
    expect(dragPan({ x: 40, y: 0 }, { x: 0, y: 0 })).toEqual({ x: 20, y: 0 });
  });
});

describe('release', () => {
  const limits = { x: 200, y: 200 };
  // Velocities of (100, 100) make a speed of about 141, below 400, so nothing is carried. At 500
  // the pan gains 500 * 0.2 = 100; at 2000 it would gain 400 and is cut to 200.
  test.each([
    ['a slow release stays', { x: 50, y: 0 }, { x: 100, y: 100 }, { x: 50, y: 0 }],
    [
      'a slow release past the edge comes back to it',
      { x: 260, y: -230 },
      { x: 0, y: 0 },
      { x: 200, y: -200 },
    ],
    ['a fast release carries on', { x: 0, y: 0 }, { x: 500, y: 0 }, { x: 100, y: 0 }],
    [
      'a fast release stops at the edge',
      { x: 150, y: 0 },
      { x: 2000, y: -2000 },
      { x: 200, y: -200 },
    ],
  ])('%s', (_name, pan, velocity, settled) => {
    expect(panAfterRelease(pan, velocity, limits)).toEqual(settled);
  });

  it('keeps the pinched point under the fingers', () => {
    const focus = { x: 50, y: -20 };
    // The pan becomes (50 - 50 * 2, -20 + 20 * 2) = (-50, 20), and undoing it at scale 2 gives
    // (50, -20) again.
    const pan = panZoomedAbout(focus, { x: 0, y: 0 }, 1, 2);
    // The page point under the focus before: (focus - pan) / scale.
    expect({ x: (focus.x - pan.x) / 2, y: (focus.y - pan.y) / 2 }).toEqual(focus);
  });
});
