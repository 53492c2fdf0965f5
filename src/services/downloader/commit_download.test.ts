import { commitDownload, holdStaging, isPlainlyNotPdf, stagingPathOf } from './commit_download';
import { FakeStore } from './web/fake_store';

const target = '/app/docs/certificado-nacional.pdf';
const staging = stagingPathOf(target, 'task-1');
const bytes = (text: string) => new TextEncoder().encode(text);
/** A body a PDF reader takes: its header at the start, its end marker at the end. */
const pdf = (text: string) => `%PDF-1.7 ${text}\n%%EOF\n`;
const storedPdf = bytes(pdf('stored certificate'));

function storeWith(newBody: string | null) {
  const store = new FakeStore();
  store.files.set(target, storedPdf);
  if (newBody !== null) store.files.set(staging, bytes(newBody));
  return store;
}

const finished = (
  overrides: {
    expectedBytes?: number | null;
    checkDocument?: (path: string) => Promise<boolean>;
  } = {},
) => ({
  stagingPath: staging,
  targetPath: target,
  fileName: 'certificado-nacional.pdf',
  expectedBytes: null,
  ...overrides,
});

describe('commitDownload', () => {
  it('puts a complete download in place of the stored document and leaves no temporary file', async () => {
    const store = storeWith(pdf('new certificate'));
    const outcome = await commitDownload(
      store,
      finished({ expectedBytes: pdf('new certificate').length }),
    );
    expect(outcome).toEqual({ kind: 'complete' });
    expect(store.text(target)).toBe(pdf('new certificate'));
    expect([...store.files.keys()]).toEqual([target]);
  });

  it('stores a first download where there was nothing', async () => {
    const store = new FakeStore();
    store.files.set(staging, bytes(pdf('first')));
    expect(await commitDownload(store, finished())).toEqual({ kind: 'complete' });
    expect(store.text(target)).toBe(pdf('first'));
  });

  it.each([
    ['a body shorter than announced', pdf('cut'), { expectedBytes: 5000 }, 'short'],
    ['an empty body', '', {}, 'empty'],
    ['an HTML answer', '<!doctype html><title>Acceso</title>', {}, 'not-a-document'],
    ['markup sent as a PDF', '\n  <html><body>Sesión caducada</body></html>', {}, 'not-a-document'],
    ['a 1-byte body', '%', {}, 'not-a-document'],
    ['a JSON error', '{"error":"session expired"}', {}, 'not-a-document'],
    [
      'a PDF the viewer does not open (cut before its end)',
      '%PDF-1.7 1 0 obj << /Type /Catalog',
      { checkDocument: async () => false },
      'not-a-document',
    ],
    ['a download that never reached the disk', null, {}, 'missing'],
  ])('keeps the stored document byte for byte after %s', async (_case, body, overrides, reason) => {
    const store = storeWith(body);
    const outcome = await commitDownload(store, finished(overrides));
    expect(outcome).toEqual({ kind: 'failed', reason });
    expect(store.files.get(target)).toEqual(storedPdf);
    expect([...store.files.keys()]).toEqual([target]);
  });

  it.each([
    ['moves the new one over the stored one in one step', null, 'complete', pdf('new certificate')],
    ['keeps the stored one when that step fails', 1, 'failed', null],
  ])('where the file system replaces in one step, %s', async (_case, failMoveAt, kind, kept) => {
    const store = storeWith(pdf('new certificate'));
    store.replaceInOneStep = true;
    store.failMoveAt = failMoveAt;
    expect((await commitDownload(store, finished())).kind).toBe(kind);
    expect(store.moveCount).toBe(1);
    expect(store.files.get(target)).toEqual(kept === null ? storedPdf : bytes(kept));
    expect([...store.files.keys()]).toEqual([target]);
  });

  it('moves the stored document back when the new one cannot be moved in', async () => {
    const store = storeWith(pdf('new certificate'));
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
    class CopyStopsHalfway extends FakeStore {
      override async move(from: string, to: string): Promise<void> {
        if (from !== staging) return super.move(from, to);
        this.files.set(to, bytes('%PDF-1.7 ne'));
        throw new Error('copy stopped');
      }
    }
    const store = new CopyStopsHalfway();
    store.files.set(target, storedPdf);
    store.files.set(staging, bytes(pdf('new certificate')));
    expect(await commitDownload(store, finished())).toEqual({
      kind: 'failed',
      reason: 'move-failed',
    });
    expect(store.files.get(target)).toEqual(storedPdf);
    expect([...store.files.keys()]).toEqual([target]);
  });

  it.each([
    ['a download that is refused', pdf('cut'), { expectedBytes: 5000 }, storedPdf],
    ['a download that completes', pdf('new certificate'), {}, bytes(pdf('new certificate'))],
  ])(
    'first puts back a document an interrupted commit left set aside, then handles %s',
    async (_case, body, overrides, kept) => {
      const store = new FakeStore();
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
    store.files.set(staging, bytes(pdf('first')));
    store.files.set(second, bytes(pdf('second')));
    // Each download holds its temporary file until its commit is over.
    const releases = [holdStaging(staging), holdStaging(second)];
    const outcomes = await Promise.all([
      commitDownload(store, finished()),
      commitDownload(store, { ...finished(), stagingPath: second }),
    ]);
    releases.forEach((release) => release());
    expect(outcomes).toEqual([{ kind: 'complete' }, { kind: 'complete' }]);
    expect(store.text(target)).toBe(pdf('second'));
    expect([...store.files.keys()]).toEqual([target]);
  });

  it('removes temporary files a stopped run left, but not those of a download still running', async () => {
    const store = storeWith(pdf('new certificate'));
    const leftover = stagingPathOf(target, 'task-0');
    const running = stagingPathOf(target, 'task-2');
    const otherDocument = stagingPathOf('/app/docs/credencial.pdf', 'task-0');
    for (const path of [leftover, running, otherDocument]) store.files.set(path, bytes('%PDF-1.7'));
    const release = holdStaging(running);
    try {
      expect(await commitDownload(store, finished())).toEqual({ kind: 'complete' });
    } finally {
      release();
    }
    expect([...store.files.keys()].sort()).toEqual([otherDocument, target, running].sort());
  });
});

describe('isPlainlyNotPdf', () => {
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const random = Array.from({ length: 3000 }, (_, i) => String.fromCharCode((i * 7919) % 251)).join(
    '',
  );
  const check = (body: Uint8Array) => isPlainlyNotPdf(body.subarray(0, 1024), body.length);

  // Only what is plainly not a PDF is refused from its first bytes; the rest is opened.
  it.each([
    ['a small PDF', false, latin1('%PDF-1.4\n1 0 obj\n%%EOF\n')],
    [
      'a PDF with a preamble and trailing blank lines',
      false,
      latin1(' \n%PDF-1.7\n...\n%%EOF\r\n\r\n'),
    ],
    ['a header beyond the first 1024 bytes', false, latin1(`${'x'.repeat(2048)}%PDF-1.7 %%EOF`)],
    ['"%PDF-1.7" followed by random bytes', false, latin1(`%PDF-1.7${random}`)],
    ['one byte', true, latin1('%')],
    ['a JSON error', true, latin1('{"error":"session expired"}')],
    ['a JSON list', true, latin1(' [1, 2, 3, 4, 5, 6, 7, 8, 9]')],
    ['HTML behind a NUL', true, latin1('\0<html><body>Acceso</body></html>')],
    ['HTML behind a form feed', true, latin1('\f<html><body>Acceso</body></html>')],
    [
      'HTML behind a UTF-16 byte order mark',
      true,
      Uint8Array.from([0xff, 0xfe, ...[...'<html><body>'].flatMap((c) => [c.charCodeAt(0), 0])]),
    ],
    ['an empty body', true, new Uint8Array(0)],
  ])('%s: %s', (_case, expected, body) => {
    expect(check(body)).toBe(expected);
  });
});
