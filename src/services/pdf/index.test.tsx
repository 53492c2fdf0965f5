import { act, render } from '@testing-library/react-native';
import { FakeFiles } from '../file_layer/fake';
import { createPdf } from '.';
import { fitInto, pageRenderScale } from './page_fit';
import { pdfReadError } from './types';

// The native renderer does not exist under jest: a stand-in that knows a few files, as the
// platform would, and draws nothing.
jest.mock('react-native-pdf-light', () => {
  const { View } = jest.requireActual('react-native');
  const pageCounts: Record<string, number> = { '/docs/three.pdf': 3, '/docs/empty.pdf': 0 };
  return {
    PdfUtil: {
      getPageCount: async (path: string) => {
        if (!(path in pageCounts)) throw new Error(`cannot open ${path}`);
        return pageCounts[path];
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

  test.each(['/docs/damaged.pdf', '/docs/empty.pdf'])(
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
