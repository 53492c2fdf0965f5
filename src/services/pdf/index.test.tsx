import fs from 'node:fs';
import path from 'node:path';
import { act, render } from '@testing-library/react-native';
import { FakeFiles } from '../file_layer/fake';
import { createPdf } from '.';
import { fitInto, pageRenderScale } from './page_fit';
import { pdfReadError } from './types';

// The native renderer does not exist under jest: a stand-in that knows a few files, as the
// platform would, and draws nothing.
jest.mock('react-native-pdf-light', () => {
  const { View } = jest.requireActual('react-native');
  const page = { width: 595, height: 842 };
  const pageSizes: Record<string, { width: number; height: number }[]> = {
    '/docs/three.pdf': [page, page, page],
    '/docs/empty.pdf': [],
    '/docs/flat.pdf': [{ width: 595, height: 0 }],
  };
  return {
    PdfUtil: {
      getPageSizes: async (path: string) => {
        if (!(path in pageSizes)) throw new Error(`cannot open ${path}`);
        return pageSizes[path];
      },
    },
    PdfView: View,
  };
});

describe('the phone loader', () => {
  it('opens a readable file with its page count', async () => {
    const document = await createPdf(new FakeFiles()).openDocument('/docs/three.pdf');
    expect(document).toMatchObject({ path: '/docs/three.pdf', pagesCount: 3 });
  });

  test.each(['/docs/damaged.pdf', '/docs/empty.pdf', '/docs/flat.pdf'])(
    'fails on %p with "Error reading PDF!"',
    async (path) => {
      await expect(createPdf(new FakeFiles()).openDocument(path)).rejects.toThrow(pdfReadError);
    },
  );

  it('gives every document its own id', async () => {
    const pdf = createPdf(new FakeFiles());
    const [a, b] = await Promise.all([
      pdf.openDocument('/docs/three.pdf'),
      pdf.openDocument('/docs/three.pdf'),
    ]);
    expect(a.id).not.toBe(b.id);
  });
});

describe('the phone page view', () => {
  it('asks the renderer for the page counted from 0 and reports the size it fits into', async () => {
    const pdf = createPdf(new FakeFiles());
    const document = await pdf.openDocument('/docs/three.pdf');
    const onRendered = jest.fn();
    const view = render(
      <pdf.PdfPageView
        document={document}
        pageNumber={2}
        width={300}
        height={600}
        onRendered={onRendered}
      />,
    );
    const native = view.UNSAFE_root.findAll((node) => node.props.source === '/docs/three.pdf')[0];
    expect(native.props.page).toBe(1);
    void act(() => native.props.onLoadComplete({ width: 595, height: 842 }));
    expect(onRendered).toHaveBeenCalledWith(
      fitInto({ width: 595, height: 842 }, { width: 300, height: 600 }),
    );
  });
});

describe('fitting a page', () => {
  test.each([
    // page, box, fitted
    [
      { width: 600, height: 800 },
      { width: 300, height: 600 },
      { width: 300, height: 400 },
    ],
    [
      { width: 800, height: 600 },
      { width: 300, height: 600 },
      { width: 300, height: 225 },
    ],
    [
      { width: 100, height: 400 },
      { width: 300, height: 600 },
      { width: 150, height: 600 },
    ],
    [
      { width: 0, height: 0 },
      { width: 300, height: 600 },
      { width: 300, height: 600 },
    ],
  ])('%p in %p takes %p', (page, box, fitted) => {
    expect(fitInto(page, box)).toEqual(fitted);
  });

  test.each([
    // magnification, fitted area, budget, drawn at
    [1, 100 * 100, 1e6, 1],
    [3, 100 * 100, 1e6, 3],
    [5, 100 * 100, 1e6, 5],
    [5, 400 * 400, 1e6, 2.5],
    [0.5, 100 * 100, 1e6, 1],
    [Number.NaN, 100 * 100, 1e6, 1],
  ])(
    'magnified %p with an area of %p in a budget of %p: drawn %p times sharper',
    (magnification, area, budget, scale) => {
      const side = Math.sqrt(area);
      expect(pageRenderScale(magnification, { width: side, height: side }, budget)).toBeCloseTo(
        scale,
        9,
      );
    },
  );
});

// The loader's verdict is the library's: these read its installed native sources (npm ci applies
// the app's patch), so that an update or a lost patch that changes what opens fails here.
describe('react-native-pdf-light as installed', () => {
  const source = (relative: string) =>
    fs.readFileSync(
      path.join(__dirname, '../../../node_modules/react-native-pdf-light', relative),
      'utf8',
    );

  it('opens every page in getPageSizes and rejects at one that cannot be opened', () => {
    const android = source('android/src/main/java/com/alpha0010/pdf/PdfUtilModule.kt');
    const sizes = android.slice(android.indexOf('override fun getPageSizes'));
    expect(sizes).toMatch(
      /val pdfPage = try \{\s*renderer\.openPage\(pageNum\)\s*\} catch \(e: Exception\) \{[\s\S]*?promise\.reject\(e\)/,
    );
    const ios = source('ios/PdfUtilModule.swift');
    expect(ios).toMatch(/guard let pdfPage = pdf\.page\(at: pageNum\) else \{\s*reject\(/);
  });

  it('refuses on iOS a document that stays locked without a password, in both calls', () => {
    const ios = source('ios/PdfUtilModule.swift');
    const guard = /if !pdf\.isUnlocked && !pdf\.unlockWithPassword\(""\) \{\s*reject\("EACCES"/g;
    expect(ios.match(guard)).toHaveLength(2);
    // Before the page count is answered and before any page is read.
    expect(ios.search(guard)).toBeLessThan(ios.indexOf('resolve(pdf.numberOfPages)'));
    expect(ios.lastIndexOf('!pdf.isUnlocked')).toBeLessThan(ios.indexOf('for pageNum in 1...'));
    // A document without a page is refused before `1...0`, which would stop the app.
    expect(ios.indexOf('guard pdf.numberOfPages >= 1 else')).toBeLessThan(
      ios.indexOf('for pageNum in 1...'),
    );
  });
});
