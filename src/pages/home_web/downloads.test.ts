import type { ReactElement } from 'react';
import { CustomDialog } from '../../components/custom_dialog';
import { DocumentsDialog, type DocumentsDialogProps } from '../../components/documents_dialog';
import { DownloadTaskStatus } from '../../services/downloader/types';
import { portRegistry } from '../../services/ports';
import { createTestApp, type TestApp } from '../../test_support/test_app';
import { downloadCallback, downloaderPortName } from './download_port';
import { downloadFailedMessage, onDownloadStart } from './downloads';
import { _HomeWebState } from './home_web_state';
import * as qrImageCheck from './qr_image_check';

const documentsDir = '/storage/emulated/0/Android/data/org.vora.app/files/docs';
const portal = 'https://portal.example.org/portal';
// A 1x1 PNG.
const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const pngBytes = new Uint8Array(Buffer.from(pngBase64, 'base64'));
const controller = {
  canGoBack: async () => false,
  goBack: () => {},
  blurFocusedElement: () => {},
  loadUrl: () => {},
};

/** Lets queued port messages and awaited platform answers through. */
const settle = async (rounds = 3) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The portal page started, its first connectivity answer in. */
async function startPage(app: TestApp = createTestApp()) {
  const state = new _HomeWebState(app.services, app.context);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  state.attach();
  await settle();
  return { app, state, lines, files: app.services.files, downloader: app.services.downloader };
}

/** What the member sees on top of the page, bottom first. */
function dialogs(app: TestApp): string[] {
  return app.navigator.openDialogs.map((entry) => {
    const element = entry.build(entry.context) as ReactElement<{ description?: string }>;
    if (element.type === CustomDialog) return `message: ${element.props.description}`;
    if (element.type === DocumentsDialog) return 'options';
    return 'other';
  });
}

/** Answers the open options dialog with "Enviar", as the member would. */
function chooseShare(app: TestApp) {
  const entry = app.navigator.openDialogs.find(
    (d) => (d.build(d.context) as ReactElement).type === DocumentsDialog,
  );
  if (!entry) throw new Error('No options dialog');
  (entry.build(entry.context) as ReactElement<DocumentsDialogProps>).props.onSelect(
    entry.context,
    'share',
  );
}

afterEach(() => {
  jest.restoreAllMocks();
  portRegistry.removePortNameMapping(downloaderPortName);
});

describe('download start: naming', () => {
  it.each([
    [`${portal}/genCertNac`, 'certificado-nacional.pdf'],
    [`${portal}/genCertInt?pagina=3`, 'certificado-internacional.pdf'],
    [`${portal}/genCertIng`, 'good-standing.pdf'],
    [`${portal}/genCertPor`, 'certificado-internacional-port.pdf'],
    [`${portal}/credencial/documento`, 'credencial.pdf'],
    [`${portal}/genCertPor?volver=/genCertNac`, 'certificado-nacional.pdf'],
    [`${portal}/GENCERTNAC`, 'document.pdf'],
    [`${portal}/boletin.pdf`, 'document.pdf'],
  ])('%s is fetched as %s', async (url, fileName) => {
    const { state, downloader } = await startPage();
    state.onDownloadStart(controller, { url, mimeType: 'application/pdf' });
    await settle();
    expect(downloader.enqueued.map((r) => r.fileName)).toEqual([fileName]);
    expect(state.fileName).toBe(fileName);
    state.detach();
  });
});

describe('download start: a certificate answered to a form (phones)', () => {
  it('is handed over as its body and named by the portal address it came from', async () => {
    const { state, downloader } = await startPage();
    const url = 'data:application/pdf;base64,JVBERi0xLjc=';
    state.onDownloadStart(controller, { url, documentUrl: `${portal}/genCertIng` });
    await settle();
    expect(downloader.enqueued.map((r) => [r.url, r.fileName])).toEqual([
      [url, 'good-standing.pdf'],
    ]);
    state.detach();
  });
});

describe('download start: data URLs', () => {
  it.each([
    ['a PNG data URL', 'stored', `data:image/png;base64,${pngBase64}`],
    ['a PNG data URL with no ","', 'refused', `data:image/png;base64${pngBase64}`],
    ['malformed Base64', 'refused', 'data:image/png;base64,iVBORw0KGgo%%%'],
    [
      'Base64 with a line break',
      'refused',
      `data:image/png;base64,${pngBase64.slice(0, 20)}\n${pngBase64.slice(20)}`,
    ],
    ['valid Base64 that is no image', 'refused', 'data:image/png;base64,aG9sYQ=='],
    ['a PNG cut short', 'refused', `data:image/png;base64,${pngBase64.slice(0, 64)}`],
    ['another media type', 'enqueued', `data:image/jpeg;base64,${pngBase64}`],
    ['the prefix in other case', 'enqueued', `DATA:image/png;base64,${pngBase64}`],
  ])('%s: %s', async (_case, outcome, url) => {
    const { app, state, files, downloader } = await startPage();
    files.seed(`${documentsDir}/QR.png`, 'the stored QR image');
    const before = files.files.get(`${documentsDir}/QR.png`);
    await onDownloadStart(state, url);
    const stored = files.files.get(`${documentsDir}/QR.png`);
    if (outcome === 'stored') {
      expect(stored).toEqual(pngBytes);
      expect(downloader.enqueued).toEqual([]);
    } else if (outcome === 'enqueued') {
      expect(stored).toEqual(before);
      expect(downloader.enqueued.map((r) => [r.url, r.fileName])).toEqual([[url, 'document.pdf']]);
    } else {
      // Only an image replaces the stored one; the member is told this one did not come.
      expect(stored).toEqual(before);
      expect(downloader.enqueued).toEqual([]);
      expect(state.fileName).toBe('');
      expect(dialogs(app)).toEqual([`message: ${downloadFailedMessage}`]);
    }
    state.detach();
  });

  it('writes the QR image over an older one, names it and offers it at once, leaving the download wait alone', async () => {
    const { app, state, files, downloader } = await startPage();
    files.seed(`${documentsDir}/QR.png`, 'an older QR image');
    state.setState(() => {
      state.downloadStatus = 1;
    });
    await onDownloadStart(state, `data:image/png;base64,${pngBase64}`);
    expect(files.files.get(`${documentsDir}/QR.png`)).toEqual(pngBytes);
    expect(downloader.enqueued).toEqual([]);
    expect(state.fileName).toBe('QR.png');
    expect(state.downloadStatus).toBe(1);
    expect(dialogs(app)).toEqual(['options']);
    state.detach();
  });

  it('keeps the stored QR image and tells the member when the check cannot be loaded', async () => {
    // In the browser the check is a chunk of its own, which a lost connection may not bring.
    jest
      .spyOn(qrImageCheck, 'loadQrImageCheck')
      .mockRejectedValueOnce(new Error('Loading chunk failed'));
    const { app, state, files, lines } = await startPage();
    files.seed(`${documentsDir}/QR.png`, 'the stored QR image');
    const before = files.files.get(`${documentsDir}/QR.png`);
    await onDownloadStart(state, `data:image/png;base64,${pngBase64}`);
    expect(files.files.get(`${documentsDir}/QR.png`)).toEqual(before);
    expect(state.fileName).toBe('');
    expect(dialogs(app)).toEqual([`message: ${downloadFailedMessage}`]);
    expect(lines).toContain('The QR image check could not be loaded; nothing was stored');
    state.detach();
  });
});

describe('download start: an answer the web view holds', () => {
  const held = () => {
    const answer = { claims: 0, releases: 0 };
    return {
      answer,
      heldAnswer: {
        claim: () => void (answer.claims += 1),
        release: () => void (answer.releases += 1),
      },
    };
  };

  it('goes to the manager with the request; a second tap while it starts releases its own', async () => {
    const { state, downloader } = await startPage();
    const first = held();
    const second = held();
    const url = `${portal}/genCertNac`;
    state.onDownloadStart(controller, { url, heldAnswer: first.heldAnswer });
    state.onDownloadStart(controller, { url, heldAnswer: second.heldAnswer });
    await settle();
    expect(downloader.enqueued.map((r) => r.heldAnswer)).toEqual([first.heldAnswer]);
    expect(first.answer).toEqual({ claims: 0, releases: 0 });
    expect(second.answer).toEqual({ claims: 0, releases: 1 });
    state.detach();
  });

  it('is released when there is no folder to download into', async () => {
    const app = createTestApp();
    const { state, files, downloader } = await startPage(app);
    jest.spyOn(files, 'createDirectory').mockRejectedValue(new Error('no room'));
    const { answer, heldAnswer } = held();
    await onDownloadStart(state, `${portal}/genCertNac`, heldAnswer);
    expect(downloader.enqueued).toEqual([]);
    expect(answer.releases).toBe(1);
    state.detach();
  });
});

describe('download start: the manager', () => {
  it('hands the manager the request with its exact fields, in a folder it created', async () => {
    const { state, files, downloader } = await startPage();
    await onDownloadStart(state, `${portal}/genCertNac`);
    expect(files.folders.has(documentsDir)).toBe(true);
    expect(downloader.enqueued).toEqual([
      {
        url: `${portal}/genCertNac`,
        headers: { cookie: '' },
        savedDir: documentsDir,
        fileName: 'certificado-nacional.pdf',
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      },
    ]);
  });

  it('starts the wait only once the manager has answered, in one rebuild', async () => {
    const { state, downloader } = await startPage();
    downloader.holdAnswers = true;
    const handled = onDownloadStart(state, `${portal}/genCertIng`);
    await settle();
    const builds = state.buildCount;
    expect(downloader.heldCount).toBe(1);
    expect([state.fileName, state.downloadStatus]).toEqual(['', 0]);
    downloader.answerHeld();
    await handled;
    await settle();
    expect([state.fileName, state.downloadStatus]).toEqual(['good-standing.pdf', 1]);
    expect(state.buildCount - builds).toBe(1);
    state.detach();
  });

  it.each([
    ['refuses the request', (d: TestApp['services']['downloader']) => void (d.nextTaskId = null)],
    [
      'fails to take it',
      (d: TestApp['services']['downloader']) => void (d.failNextEnqueue = new Error('no service')),
    ],
  ])('tells the member when the manager %s, without a wait', async (_case, refuse) => {
    const { app, state, downloader } = await startPage();
    refuse(downloader);
    await onDownloadStart(state, `${portal}/genCertNac`);
    expect([state.fileName, state.downloadStatus]).toEqual(['', 0]);
    expect(dialogs(app)).toEqual([`message: ${downloadFailedMessage}`]);
    state.detach();
  });

  it.each([
    [
      'the platform gives no base directory',
      (app: TestApp) => void (app.services.files.externalDir = null),
    ],
    [
      'the folder cannot be created',
      (app: TestApp) => void (app.services.files.failNext.createDirectory = new Error('read-only')),
    ],
  ])('ends silently when %s, on both paths', async (_case, breakFolder) => {
    for (const url of [`${portal}/genCertNac`, `data:image/png;base64,${pngBase64}`]) {
      const { app, state, files, downloader } = await startPage();
      breakFolder(app);
      const builds = state.buildCount;
      await onDownloadStart(state, url);
      expect(downloader.enqueued).toEqual([]);
      expect(files.files.size).toBe(0);
      expect([state.fileName, state.downloadStatus, state.buildCount - builds]).toEqual(['', 0, 0]);
      expect(dialogs(app)).toEqual([]);
      state.detach();
      portRegistry.removePortNameMapping(downloaderPortName);
    }
  });

  it('ends silently when the QR image cannot be written', async () => {
    const { app, state, files } = await startPage();
    files.failNext.writeBytes = new Error('disk full');
    await onDownloadStart(state, `data:image/png;base64,${pngBase64}`);
    expect([state.fileName, dialogs(app)]).toEqual(['', []]);
    state.detach();
  });
});

describe('the download port', () => {
  it('drops a report when no page is listening', () => {
    expect(portRegistry.lookupPortByName(downloaderPortName)).toBeNull();
    expect(() => downloadCallback('task-1', DownloadTaskStatus.complete, 100)).not.toThrow();
  });

  it('replaces a mapping left under its name, so reports reach the page that started last', async () => {
    const left = portRegistry.createReceivePort();
    const heardByOld: unknown[] = [];
    left.listen((m) => heardByOld.push(m));
    portRegistry.registerPortWithName(left.sendPort, downloaderPortName);
    const { state, downloader } = await startPage();
    expect(portRegistry.lookupPortByName(downloaderPortName)).toBe(state.receivePort.sendPort);
    await onDownloadStart(state, `${portal}/genCertNac`);
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    await settle();
    expect(heardByOld).toEqual([]);
    expect(state.downloadStatus).toBe(3);
    state.detach();
    expect(portRegistry.lookupPortByName(downloaderPortName)).toBeNull();
  });

  it('logs its two lines for every report, whatever its status', async () => {
    const { state, downloader, lines } = await startPage();
    downloader.report('task-1', DownloadTaskStatus.running, 40);
    downloader.report('task-1', DownloadTaskStatus.paused, 40);
    downloader.report(null, null, null);
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    await settle(6);
    expect(lines.slice(lines.indexOf('PROGRESO: '))).toEqual([
      'PROGRESO: ',
      '40',
      'PROGRESO: ',
      '40',
      'PROGRESO: ',
      'null',
      'PROGRESO: ',
      '100',
    ]);
    state.detach();
  });

  it.each([
    ['not a list', { id: 'task-1', status: 3, progress: 100 }],
    ['two items', ['task-1', 3]],
    ['four items', ['task-1', 3, 100, 'extra']],
    ['a status that is text', ['task-1', '3', 100]],
    ['a progress that is not whole', ['task-1', 3, 99.5]],
    ['an id that is a number', [1, 3, 100]],
  ])('ignores a message that is %s and goes on listening', async (_case, message) => {
    const { state, downloader, lines } = await startPage();
    state.receivePort.sendPort.send(message);
    downloader.report('task-1', DownloadTaskStatus.running, 10);
    await settle(4);
    expect(lines.filter((l) => l === 'PROGRESO: ')).toHaveLength(1);
    expect(state.downloadStatus).toBe(0);
    state.detach();
  });

  it('keeps overlapping downloads apart: each end offers its own file, the wait ends with the last', async () => {
    const { app, state, files, downloader } = await startPage();
    await onDownloadStart(state, `${portal}/genCertNac`);
    downloader.nextTaskId = 'task-2';
    await onDownloadStart(state, `${portal}/credencial/documento`);
    expect([state.fileName, state.downloadStatus]).toEqual(['credencial.pdf', 1]);
    files.seed(`${documentsDir}/certificado-nacional.pdf`, '%PDF nacional');
    files.seed(`${documentsDir}/credencial.pdf`, '%PDF credencial');

    downloader.runToCompletion('task-1');
    await settle(14);
    expect([state.fileName, state.downloadStatus]).toEqual(['certificado-nacional.pdf', 1]);
    expect(dialogs(app)).toEqual(['options']);
    chooseShare(app);
    await settle();
    expect(app.services.share.shared).toEqual([[`${documentsDir}/certificado-nacional.pdf`]]);

    downloader.runToCompletion('task-2');
    await settle(14);
    expect([state.fileName, state.downloadStatus]).toEqual(['credencial.pdf', 3]);
    chooseShare(app);
    await settle();
    expect(app.services.share.shared.at(-1)).toEqual([`${documentsDir}/credencial.pdf`]);
    state.detach();
  });

  it('two downloads that end together offer their files one dialog at a time, in turn', async () => {
    const { app, state, files, downloader } = await startPage();
    await onDownloadStart(state, `${portal}/genCertNac`);
    downloader.nextTaskId = 'task-2';
    await onDownloadStart(state, `${portal}/credencial/documento`);
    files.seed(`${documentsDir}/certificado-nacional.pdf`, '%PDF nacional');
    files.seed(`${documentsDir}/credencial.pdf`, '%PDF credencial');
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    downloader.report('task-2', DownloadTaskStatus.complete, 100);
    await settle(6);
    for (let turn = 0; turn < 2; turn++) {
      expect(dialogs(app)).toEqual(['options']);
      const [entry] = app.navigator.openDialogs;
      (entry!.build(entry!.context) as ReactElement<DocumentsDialogProps>).props.onSelect(
        entry!.context,
        'share',
      );
      await settle();
    }
    expect(dialogs(app)).toEqual([]);
    expect(app.services.share.shared).toEqual([
      [`${documentsDir}/certificado-nacional.pdf`],
      [`${documentsDir}/credencial.pdf`],
    ]);
    state.detach();
  });

  it('a failure of one of two downloads tells the member and keeps waiting for the other', async () => {
    const { app, state, downloader } = await startPage();
    await onDownloadStart(state, `${portal}/genCertNac`);
    downloader.nextTaskId = 'task-2';
    await onDownloadStart(state, `${portal}/credencial/documento`);
    downloader.report('task-2', DownloadTaskStatus.failed, 0);
    await settle(4);
    expect(state.downloadStatus).toBe(1);
    expect(dialogs(app)).toEqual([`message: ${downloadFailedMessage}`]);
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    await settle(4);
    expect([state.fileName, state.downloadStatus]).toEqual(['certificado-nacional.pdf', 3]);
    state.detach();
  });

  it.each([
    ['while the manager is still taking it', true],
    ['while it runs', false],
  ])('the same link tapped again %s starts no second download', async (_case, held) => {
    const { state, downloader } = await startPage();
    downloader.holdAnswers = held;
    const first = onDownloadStart(state, `${portal}/genCertNac`);
    await settle();
    await onDownloadStart(state, `${portal}/genCertNac`);
    downloader.answerHeld();
    await first;
    expect(downloader.enqueued).toHaveLength(1);
    // Once it is over, the link downloads again.
    downloader.report('task-1', DownloadTaskStatus.failed, 0);
    await settle(4);
    downloader.holdAnswers = false;
    await onDownloadStart(state, `${portal}/genCertNac`);
    expect(downloader.enqueued).toHaveLength(2);
    state.detach();
  });

  it.each([
    ['a task the page did not start', 'task-9'],
    ['no task id', null],
  ])('a completion report of %s changes nothing', async (_case, id) => {
    const { app, state, downloader } = await startPage();
    await onDownloadStart(state, `${portal}/genCertNac`);
    downloader.report(id, DownloadTaskStatus.complete, 100);
    await settle(4);
    expect([state.downloadStatus, dialogs(app)]).toEqual([1, []]);
    state.detach();
  });

  it('follows the steps a running download reports, a frame at most, and forgets them when it ends', async () => {
    const { app, state, downloader } = await startPage();
    const seen: (number | null)[] = [];
    const unsubscribe = state.subscribe(() => seen.push(state.downloadProgress));
    await onDownloadStart(state, `${portal}/genCertNac`);
    expect(state.downloadProgress).toBeNull();
    // Steps that come together (a small file in one piece): the first is drawn at once, the
    // newest of the rest a frame later, none between.
    for (const progress of [0, 10, 20, 30, 40]) {
      downloader.report('task-1', DownloadTaskStatus.running, progress);
    }
    // Not steps: a pause, a value out of range, no value.
    downloader.report('task-1', DownloadTaskStatus.paused, 50);
    downloader.report('task-1', DownloadTaskStatus.running, 120);
    downloader.report('task-1', DownloadTaskStatus.running, null);
    await settle(10);
    expect(state.downloadProgress).toBe(0);
    app.services.timers.advance(16);
    expect(state.downloadProgress).toBe(40);
    expect(seen.filter((p) => p !== null)).toEqual([0, 40]);
    // A step that comes on its own is drawn at once.
    app.services.timers.advance(16);
    downloader.report('task-1', DownloadTaskStatus.running, 60);
    await settle(2);
    expect(state.downloadProgress).toBe(60);
    // The end is drawn at once, and a step still waiting is not drawn after it.
    downloader.report('task-1', DownloadTaskStatus.running, 70);
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    await settle(4);
    app.services.timers.advance(16);
    expect([state.downloadStatus, state.downloadProgress]).toEqual([3, null]);
    expect(seen.filter((p) => p !== null)).toEqual([0, 40, 60]);
    unsubscribe();
    state.detach();
  });

  it.each([
    [
      'with the message when a download fails',
      DownloadTaskStatus.failed,
      [`message: ${downloadFailedMessage}`],
    ],
    [
      'without one when a newer download of its document canceled it',
      DownloadTaskStatus.canceled,
      [],
    ],
  ])('ends the wait %s', async (_case, status, shown) => {
    const { app, state, downloader } = await startPage();
    await onDownloadStart(state, `${portal}/genCertNac`);
    expect(state.downloadStatus).toBe(1);
    downloader.report('task-1', DownloadTaskStatus.running, 30);
    downloader.report('task-1', status, 30);
    await settle(4);
    expect(state.downloadStatus).toBe(status);
    expect(state.downloadProgress).toBeNull();
    expect(dialogs(app)).toEqual(shown);
    state.detach();
  });

  it('delivers reports one at a time, after the event that sent them', async () => {
    const { state, downloader } = await startPage();
    await onDownloadStart(state, `${portal}/genCertNac`);
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    expect(state.downloadStatus).toBe(1);
    await settle(1);
    expect(state.downloadStatus).toBe(3);
    state.detach();
  });
});
