import { codeCorners } from './index';
import { insideScanArea, scanSquareInVideo } from './scan_area';

const view = { width: 390, height: 756 }; // the square spans x 70..320, y 253..503

function box(x: number, y: number, size: number) {
  return [
    { x, y },
    { x: x + size, y },
    { x: x + size, y: y + size },
    { x, y: y + size },
  ];
}

describe('the scan square on a phone', () => {
  test.each([
    ['a code well inside', box(100, 300, 150), true],
    ['a code filling the square exactly', box(70, 253, 250), true],
    ['a code crossing the left edge', box(60, 300, 100), false],
    ['a code crossing the bottom edge', box(100, 450, 100), false],
    ['a code at the top of the view', box(100, 20, 120), false],
    ['a code with no position', null, true],
    ['a code with an empty list of corners', [], true],
  ])('%s: read %p', (_name, corners, read) => {
    expect(insideScanArea(corners, view, 250)).toBe(read);
  });

  test.each([
    [
      'the corners when there are any',
      {
        cornerPoints: box(1, 2, 3),
        bounds: { origin: { x: 500, y: 500 }, size: { width: 9, height: 9 } },
      },
      box(1, 2, 3),
    ],
    [
      'the box when a format reports no corners',
      { cornerPoints: [], bounds: { origin: { x: 100, y: 300 }, size: { width: 50, height: 20 } } },
      [
        { x: 100, y: 300 },
        { x: 150, y: 300 },
        { x: 150, y: 320 },
        { x: 100, y: 320 },
      ],
    ],
    [
      'nothing for an empty box and no corners',
      { cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } } },
      null,
    ],
  ])('places a result by %s', (_name, result, corners) => {
    expect(codeCorners(result)).toEqual(corners);
  });
});

describe('the scan square in a browser video drawn to cover the view', () => {
  test.each([
    // 860 / 480 scales the video up 1.79 times; the 250 square is 139.5 video pixels.
    [
      'a tall view over a landscape camera',
      { width: 412, height: 860 },
      { width: 640, height: 480 },
      { x: 250.23, y: 170.23, width: 139.53, height: 139.53 },
    ],
    [
      'a view the size of the video',
      { width: 640, height: 480 },
      { width: 640, height: 480 },
      { x: 195, y: 115, width: 250, height: 250 },
    ],
    [
      'a wide view over a high-resolution camera',
      { width: 1280, height: 600 },
      { width: 1920, height: 1080 },
      { x: 772.5, y: 352.5, width: 375, height: 375 },
    ],
    [
      'a view smaller than the square, clipped to the frame',
      { width: 200, height: 200 },
      { width: 200, height: 200 },
      { x: 0, y: 0, width: 200, height: 200 },
    ],
  ])('%s', (_name, viewSize, video, expected) => {
    const square = scanSquareInVideo(viewSize, video, 250);
    expect(square).not.toBeNull();
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(square?.[key]).toBeCloseTo(expected[key], 1);
  });

  test.each([
    ['the view is not laid out yet', { width: 0, height: 0 }, { width: 640, height: 480 }],
    ['the video has no frame yet', { width: 412, height: 860 }, { width: 0, height: 0 }],
  ])('nothing to read while %s', (_name, viewSize, video) => {
    expect(scanSquareInVideo(viewSize, video, 250)).toBeNull();
  });
});
