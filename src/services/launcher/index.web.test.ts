import { createLauncher, launchTarget } from './index.web';

describe('the browser launcher', () => {
  test.each([
    ['https://pagos.example.org/cuota', {}, '_blank'],
    ['HTTP://ayuda.example.org/', { mode: 'platformDefault' as const }, '_blank'],
    [
      'https://pagos.example.org/cuota',
      { mode: 'externalApplication' as const, windowName: '_blank' },
      '_blank',
    ],
    ['https://pagos.example.org/cuota', { windowName: 'pagos' }, 'pagos'],
    ['tel:+34910000000', { mode: 'platformDefault' as const }, '_top'],
    ['mailto:socios@example.org', {}, '_top'],
    ['whatsapp://send?phone=34600000000', {}, '_top'],
  ])('opens %s with %o in %s', (url, options, target) => {
    expect(launchTarget(url, options)).toBe(target);
  });

  describe('with a browser window', () => {
    const calls: unknown[][] = [];
    let answer: unknown = null;
    const original = (globalThis as { window?: unknown }).window;
    beforeEach(() => {
      calls.length = 0;
      (globalThis as { window?: unknown }).window = {
        open: (...args: unknown[]) => {
          calls.push(args);
          if (answer instanceof Error) throw answer;
          return answer;
        },
      };
    });
    afterAll(() => {
      (globalThis as { window?: unknown }).window = original;
    });

    it('hands every launch to window.open with its target, a new tab without a handle on the app', async () => {
      const launcher = createLauncher();
      answer = {};
      await launcher.launchUrl('tel:+34910000000', { mode: 'platformDefault' });
      answer = null;
      await launcher.launchUrl('https://pagos.example.org/cuota', {
        mode: 'externalApplication',
        windowName: '_blank',
      });
      expect(calls).toEqual([
        ['tel:+34910000000', '_top'],
        ['https://pagos.example.org/cuota', '_blank', 'noopener'],
      ]);
    });

    it('never hands a data: address to the browser, which refuses it as a page', async () => {
      const launcher = createLauncher();
      expect(launcher.opensDataUris).toBe(false);
      answer = {};
      expect(await launcher.launchUrl('data:,Socio%204711', { mode: 'platformDefault' })).toBe(
        false,
      );
      expect(await launcher.launchUrl('DATA:text/plain,x')).toBe(false);
      expect(calls).toEqual([]);
    });

    test.each([
      ['a window', {}, true],
      ['no window (blocked)', null, false],
      ['an error', new Error('blocked'), false],
    ])('answers whether it opened: %s', async (_name, opened, result) => {
      answer = opened;
      expect(await createLauncher().launchUrl('mailto:socios@example.org')).toBe(result);
    });
  });
});
