import { RepeatFilter } from './repeat_filter';

describe('results repeated by the browser camera', () => {
  test('the same code within 500 ms of the last one let through is dropped', () => {
    const filter = new RepeatFilter();
    const passed = [0, 100, 499, 500, 700, 999, 1000].filter((t) =>
      filter.accept('QRCode', 'held', t),
    );
    expect(passed).toEqual([0, 500, 1000]);
  });

  test('another text, or the same text in another format, passes at once', () => {
    const filter = new RepeatFilter();
    expect(filter.accept('QRCode', 'a', 0)).toBe(true);
    expect(filter.accept('QRCode', 'b', 10)).toBe(true);
    expect(filter.accept('DataMatrix', 'b', 20)).toBe(true);
    // "a" is no longer the last QR result: it passes again.
    expect(filter.accept('QRCode', 'a', 30)).toBe(true);
  });
});
