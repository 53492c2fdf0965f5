import { fullWaits, waitsFor } from './config';

describe('the waits', () => {
  it.each([
    ['a phone', null, fullWaits],
    ['the web build', '', fullWaits],
    ['the web build with other parameters', '?x=1&short=1', fullWaits],
    [
      '?short_waits',
      '?short_waits',
      {
        downloadStallMs: 3_000,
        downloadBeginMs: 12_000,
        pageLoadGiveUpMs: 2_000,
        portalSilenceMs: 3_000,
      },
    ],
    [
      '?short_waits among others',
      '?a=1&short_waits=0',
      {
        downloadStallMs: 3_000,
        downloadBeginMs: 12_000,
        pageLoadGiveUpMs: 2_000,
        portalSilenceMs: 3_000,
      },
    ],
  ])('%s', (_case, search, waits) => {
    expect(waitsFor(search)).toEqual(waits);
  });
});
