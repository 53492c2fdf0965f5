import { commitDownload, looksLikeHtmlInsteadOfPdf, stagingPathOf } from './commit_download';
import { MemoryStore } from './memory_store';

const target = '/app/docs/certificado-nacional.pdf';
const staging = stagingPathOf(target, 'task-1');
const bytes = (text: string) => new TextEncoder().encode(text);
const storedPdf = bytes('%PDF-1.7 stored certificate');

function storeWith(newBody: string | null) {
  const store = new MemoryStore();
  store.files.set(target, storedPdf);
  if (newBody !== null) store.files.set(staging, bytes(newBody));
  return store;
}

const finished = (
  overrides: { expectedBytes?: number | null; contentType?: string | null } = {},
) => ({
  stagingPath: staging,
  targetPath: target,
  fileName: 'certificado-nacional.pdf',
  expectedBytes: null,
  contentType: 'application/pdf',
  ...overrides,
});

describe('commitDownload', () => {
  it('puts a complete download in place of the stored document and leaves no temporary file', async () => {
    const store = storeWith('%PDF-1.7 new certificate');
    const outcome = await commitDownload(store, finished({ expectedBytes: 24 }));
    expect(outcome).toEqual({ kind: 'complete' });
    expect(store.text(target)).toBe('%PDF-1.7 new certificate');
    expect([...store.files.keys()]).toEqual([target]);
  });

  it('stores a first download where there was nothing', async () => {
    const store = new MemoryStore();
    store.files.set(staging, bytes('%PDF-1.7'));
    expect(await commitDownload(store, finished())).toEqual({ kind: 'complete' });
    expect(store.text(target)).toBe('%PDF-1.7');
  });

  it.each([
    ['a body shorter than announced', '%PDF-1.7 cut', { expectedBytes: 5000 }, 'short'],
    ['an empty body', '', {}, 'empty'],
    [
      'an HTML answer',
      '<!doctype html><title>Acceso</title>',
      { contentType: 'text/html; charset=utf-8' },
      'not-a-document',
    ],
    ['markup sent as a PDF', '\n  <html><body>Sesión caducada</body></html>', {}, 'not-a-document'],
    ['a download that never reached the disk', null, {}, 'missing'],
  ])('keeps the stored document byte for byte after %s', async (_case, body, overrides, reason) => {
    const store = storeWith(body);
    const outcome = await commitDownload(store, finished(overrides));
    expect(outcome).toEqual({ kind: 'failed', reason });
    expect(store.files.get(target)).toEqual(storedPdf);
    expect([...store.files.keys()]).toEqual([target]);
  });

  it('moves the stored document back when the new one cannot be moved in', async () => {
    const store = storeWith('%PDF-1.7 new certificate');
    store.failMoveAt = 2; // the first move sets the stored one aside, the second brings the new one
    expect(await commitDownload(store, finished())).toEqual({
      kind: 'failed',
      reason: 'move-failed',
    });
    expect(store.files.get(target)).toEqual(storedPdf);
    expect([...store.files.keys()]).toEqual([target]);
  });

  it('moves the stored document back when the new one reached its place only in part', async () => {
    // Where a browser cannot rename, a move is a copy, which can stop halfway.
    class CopyStopsHalfway extends MemoryStore {
      override async move(from: string, to: string): Promise<void> {
        if (from !== staging) return super.move(from, to);
        this.files.set(to, bytes('%PDF-1.7 ne'));
        throw new Error('copy stopped');
      }
    }
    const store = new CopyStopsHalfway();
    store.files.set(target, storedPdf);
    store.files.set(staging, bytes('%PDF-1.7 new certificate'));
    expect(await commitDownload(store, finished())).toEqual({
      kind: 'failed',
      reason: 'move-failed',
    });
    expect(store.files.get(target)).toEqual(storedPdf);
    expect([...store.files.keys()]).toEqual([target]);
  });

  it.each([
    ['a download that is refused', '%PDF-1.7 cut', { expectedBytes: 5000 }, storedPdf],
    [
      'a download that completes',
      '%PDF-1.7 new certificate',
      {},
      bytes('%PDF-1.7 new certificate'),
    ],
  ])(
    'first puts back a document an interrupted commit left set aside, then handles %s',
    async (_case, body, overrides, kept) => {
      const store = new MemoryStore();
      store.files.set(`${target}.old`, storedPdf);
      store.files.set(staging, bytes(body));
      await commitDownload(store, finished(overrides));
      expect(store.files.get(target)).toEqual(kept);
      expect([...store.files.keys()]).toEqual([target]);
    },
  );

  it('puts two downloads of one name that finish together in place one after the other, the later last', async () => {
    const store = storeWith(null);
    const second = stagingPathOf(target, 'task-2');
    store.files.set(staging, bytes('%PDF-1.7 first'));
    store.files.set(second, bytes('%PDF-1.7 second'));
    const outcomes = await Promise.all([
      commitDownload(store, finished()),
      commitDownload(store, { ...finished(), stagingPath: second }),
    ]);
    expect(outcomes).toEqual([{ kind: 'complete' }, { kind: 'complete' }]);
    expect(store.text(target)).toBe('%PDF-1.7 second');
    expect([...store.files.keys()]).toEqual([target]);
  });
});

describe('looksLikeHtmlInsteadOfPdf', () => {
  it.each([
    ['QR.png', 'text/html', '<html>', false],
    ['document.pdf', 'text/html', '%PDF', true],
    ['document.pdf', 'application/pdf', '\uFEFF<html>', true],
    ['document.pdf', 'application/pdf', '%PDF-1.4', false],
    ['document.pdf', null, '%PDF-1.4', false],
  ])('%s sent as %s starting %j: %s', (fileName, contentType, head, expected) => {
    expect(looksLikeHtmlInsteadOfPdf(fileName, contentType, bytes(head))).toBe(expected);
  });
});
