import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { createTestApp, type TestApp } from '../../test_support/test_app';
import { lookUpDocument } from '../view_document/document_registry';
import { endsWithLowerCasePdf, openFailedMessage, shareFailedMessage } from './document_actions';
import { _HomeWebState } from './home_web_state';

const docs = '/storage/emulated/0/Android/data/org.vora.app/files/docs';
const pdfBytes = '%PDF-1.7 credencial';

describe('which documents open in the viewer', () => {
  it.each([
    ['credencial.pdf', true],
    ['QR.png', false],
    ['X.PDF', false],
    ['.pdf', true],
    ['pdf', false],
    ['', false],
  ])('%j: %s', (fileName, inViewer) => {
    expect(endsWithLowerCasePdf(fileName)).toBe(inViewer);
  });
});

/** The order in which dialogs come and go and pages are pushed. */
function recordMoves(app: TestApp): string[] {
  const moves: string[] = [];
  app.navigator.subscribe(() => moves.push(`dialogs ${app.navigator.openDialogs.length}`));
  const push = app.pages.push.bind(app.pages);
  app.pages.push = (route, options) => {
    moves.push(`push ${route.name} ${options.durationMs}`);
    push(route, options);
  };
  return moves;
}

/** Every document that opened has been let go: none is left open behind the member's back. */
function allLetGo(app: TestApp): void {
  const { pdf } = app.services;
  expect(pdf.closed).toHaveLength(pdf.opened.filter((path) => pdf.pageCounts.has(path)).length);
}

async function showDialogFor(fileName: string, seed = true, pagesCount?: number) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const app = createTestApp();
  const page = new _HomeWebState(app.services, app.context);
  page.fileName = fileName;
  if (seed) app.services.files.seed(`${docs}/${fileName}`, pdfBytes);
  if (pagesCount) app.services.pdf.pageCounts.set(`${docs}/${fileName}`, pagesCount);
  render(app.wrap(<View />));
  let dialogDone!: Promise<void>;
  act(() => {
    dialogDone = page.showDocumentDialog();
  });
  await act(async () => {});
  const moves = recordMoves(app);
  const choose = async (label: string) => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The choice's work takes a few turns (the directory, the opening, the viewer's code), and
    // the frames drawn meanwhile.
    for (let turn = 0; turn < 3; turn++) {
      await act(async () => {});
      act(() => app.services.frames.drawFrame());
    }
  };
  return { app, page, moves, dialogDone, choose };
}

afterEach(() => jest.restoreAllMocks());

describe('the options dialog over the portal', () => {
  it.each(['Cancelar', 'outside'])('closes on %s and does nothing else', async (how) => {
    const { app, moves, dialogDone } = await showDialogFor('credencial.pdf');
    if (how === 'outside') fireEvent.press(screen.getByTestId('dialog-barrier'));
    else fireEvent.press(screen.getByRole('button', { name: how }));
    await expect(dialogDone).resolves.toBeUndefined();
    await act(async () => {});
    expect(moves).toEqual(['dialogs 0']);
    expect(app.services.share.shared).toEqual([]);
    expect(app.pages.moves).toEqual([]);
    allLetGo(app);
    expect(app.services.fileOpener.opened).toEqual([]);
  });
});

describe("the offer's end", () => {
  it.each([
    ['Enviar', 'share', 1],
    ['Abrir', 'view', 0],
    ['Cancelar', undefined, 0],
  ])('"%s" ends the offer with %j, once the choice has started', async (label, answer, shares) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const app = createTestApp();
    const page = new _HomeWebState(app.services, app.context);
    app.services.files.seed(`${docs}/credencial.pdf`, pdfBytes);
    render(app.wrap(<View />));
    let offer!: Promise<unknown>;
    act(() => {
      offer = page.documentOffers.offer('credencial.pdf');
    });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => {});
    await expect(offer).resolves.toBe(answer);
    expect(app.services.share.shared).toHaveLength(shares);
  });
});

describe('a PDF opened while its dialog is up', () => {
  /** The document the viewer on top shows. */
  const shownDocument = (app: TestApp) => {
    const route = app.pages.top?.route;
    return route?.name === 'ViewDocument' ? lookUpDocument(route.params.documentId) : undefined;
  };

  it('is the one "Abrir" shows: the file is opened once, and stays open for the viewer', async () => {
    const { app, choose } = await showDialogFor('credencial.pdf', true, 2);
    expect(app.services.pdf.opened).toEqual([`${docs}/credencial.pdf`]);
    await choose('Abrir');
    expect(app.services.pdf.opened).toEqual([`${docs}/credencial.pdf`]);
    expect(shownDocument(app)).toMatchObject({ id: 'doc-1', pagesCount: 2 });
    expect(app.services.pdf.closed).toEqual([]);
  });

  it("comes in the frame after the press's own, so the press is answered on screen first", async () => {
    const { app } = await showDialogFor('credencial.pdf', true, 2);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    for (let turn = 0; turn < 3; turn++) await act(async () => {});
    expect(app.pages.moves).toEqual([]);
    act(() => app.services.frames.drawFrame());
    await act(async () => {});
    expect(shownDocument(app)).toMatchObject({ pagesCount: 2 });
  });

  it.each(['Enviar', 'Cancelar'])('is let go on "%s"', async (label) => {
    const { app, choose } = await showDialogFor('credencial.pdf', true, 2);
    await choose(label);
    expect(app.services.pdf.closed).toEqual(['doc-1']);
    expect(app.pages.moves).toEqual([]);
  });

  it('is let go when the file is offered again meanwhile (written anew): "Abrir" opens it afresh', async () => {
    const { app, page, choose } = await showDialogFor('credencial.pdf', true, 2);
    // A download of the same certificate completes while the dialog is up.
    act(() => void page.showDocumentDialog());
    app.services.pdf.pageCounts.set(`${docs}/credencial.pdf`, 3);
    await choose('Abrir');
    expect(app.services.pdf.opened).toEqual([`${docs}/credencial.pdf`, `${docs}/credencial.pdf`]);
    expect(app.services.pdf.closed).toEqual(['doc-1']);
    expect(shownDocument(app)).toMatchObject({ id: 'doc-2', pagesCount: 3 });
  });

  it('that failed is tried again on "Abrir", which shows it once it opens', async () => {
    const { app, choose } = await showDialogFor('credencial.pdf');
    // The reader could not open it while the dialog was up (pdf.js not fetched yet, say).
    app.services.pdf.pageCounts.set(`${docs}/credencial.pdf`, 2);
    await choose('Abrir');
    expect(app.services.pdf.opened).toEqual([`${docs}/credencial.pdf`, `${docs}/credencial.pdf`]);
    expect(shownDocument(app)).toMatchObject({ pagesCount: 2 });
  });

  it.each([
    ['another kind of file', 'QR.png', true],
    ['a file not stored', 'credencial.pdf', false],
  ])('is not tried for %s', async (_case, fileName, seed) => {
    const { app } = await showDialogFor(fileName, seed, 1);
    expect(app.services.pdf.opened).toEqual([]);
  });
});

describe('sending', () => {
  it('closes the dialog and hands the share sheet exactly one path, with no indicator', async () => {
    const { app, moves, choose } = await showDialogFor('credencial.pdf');
    await choose('Enviar');
    expect(app.services.share.shared).toEqual([[`${docs}/credencial.pdf`]]);
    expect(moves).toEqual(['dialogs 0']);
    expect(app.pages.moves).toEqual([]);
  });

  it.each([
    ['no base directory', true],
    ['no such file', false],
  ])('with %s tells the member and shares nothing', async (_case, seed) => {
    const { app, choose } = await showDialogFor('credencial.pdf', seed);
    if (seed) app.services.files.externalDir = null;
    await choose('Enviar');
    expect(app.services.share.shared).toEqual([]);
    expect(screen.getByTestId('dialog-description').props.children).toBe(shareFailedMessage);
  });
});

describe('opening', () => {
  it('a PDF: loads it behind the indicator, removes the indicator, then slides the viewer in over 250 ms', async () => {
    const { app, moves, choose } = await showDialogFor('credencial.pdf', true, 3);
    await choose('Abrir');
    expect(moves).toEqual(['dialogs 0', 'dialogs 1', 'dialogs 0', 'push ViewDocument 250']);
    const route = app.pages.top!.route;
    if (route.name !== 'ViewDocument') throw new Error(`${route.name} on top`);
    const document = lookUpDocument(route.params.documentId);
    expect(document).toMatchObject({ path: `${docs}/credencial.pdf`, pagesCount: 3 });
    expect(app.services.fileOpener.opened).toEqual([]);
  });

  it.each(['QR.png', 'X.PDF'])(
    '%s: hands it to the system opener and removes the indicator',
    async (fileName) => {
      const { app, moves, choose } = await showDialogFor(fileName);
      await choose('Abrir');
      expect(app.services.fileOpener.opened).toEqual([`${docs}/${fileName}`]);
      expect(app.services.pdf.opened).toEqual([]);
      expect(moves).toEqual(['dialogs 0', 'dialogs 1', 'dialogs 0']);
      expect(app.pages.moves).toEqual([]);
    },
  );

  it('a damaged PDF: removes the indicator, tells the member, and leaves the file where it is', async () => {
    const { app, moves, choose } = await showDialogFor('credencial.pdf');
    await choose('Abrir');
    // Tried while the dialog was up, and again on "Abrir".
    expect(app.services.pdf.opened).toEqual([`${docs}/credencial.pdf`, `${docs}/credencial.pdf`]);
    expect(moves).toEqual(['dialogs 0', 'dialogs 1', 'dialogs 0', 'dialogs 1']);
    expect(screen.getByTestId('dialog-description').props.children).toBe(openFailedMessage);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(app.services.files.files.get(`${docs}/credencial.pdf`)).toEqual(
      new TextEncoder().encode(pdfBytes),
    );
    expect(app.pages.moves).toEqual([]);
  });

  it.each([
    ['no base directory', true],
    ['no such file', false],
  ])('with %s: removes the indicator and tells the member', async (_case, seed) => {
    const { app, choose } = await showDialogFor('credencial.pdf', seed, 1);
    if (seed) app.services.files.externalDir = null;
    await choose('Abrir');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByTestId('dialog-description').props.children).toBe(openFailedMessage);
    allLetGo(app);
    expect(app.pages.moves).toEqual([]);
  });

  it('keeps the member from the page while it waits for the directory', async () => {
    const { app, choose } = await showDialogFor('credencial.pdf');
    app.services.files.holdDirectories();
    await choose('Abrir');
    await act(() => app.navigator.handleSystemBack());
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(app.pages.moves).toEqual([]);
    await act(async () => app.services.files.releaseDirectories());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});

describe('a document that becomes ready while another one opens', () => {
  it.each([
    ['a PDF, until the member is back from the viewer', 'credencial.pdf', ['ViewDocument']],
    ['another file, once the indicator has gone', 'QR.png', []],
  ])('waits for its dialog after %s', async (_case, fileName, pushed) => {
    const { app, page, choose } = await showDialogFor(fileName);
    app.services.pdf.pageCounts.set(`${docs}/${fileName}`, 2);
    app.services.files.holdDirectories();
    await choose('Abrir');
    // A download that completes meanwhile offers its document: not over the indicator.
    let offered = false;
    act(() => void page.showDocumentDialog().then(() => (offered = true)));
    await act(async () => {});
    expect(screen.queryByText('Seleccionar una opción')).toBeNull();
    await act(async () => app.services.files.releaseDirectories());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(app.pages.moves.map((move) => move.route?.name)).toEqual(pushed);
    if (pushed.length > 0) {
      // Not over the viewer either: back from it, the portal page offers it.
      expect(app.navigator.openDialogs).toHaveLength(0);
      await act(async () => app.navigator.pop());
    }
    expect(screen.getByText('Seleccionar una opción')).toBeTruthy();
    expect(app.navigator.openDialogs).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await act(async () => {});
    expect(offered).toBe(true);
  });
});

describe('a name that changes during the wait for the directory', () => {
  it.each([
    ['Enviar', (app: TestApp) => app.services.share.shared, [[`${docs}/QR.png`]]],
    ['Abrir', (app: TestApp) => app.services.fileOpener.opened, [`${docs}/QR.png`]],
  ])('"%s" uses the new one', async (label, handedOver, expected) => {
    const { app, page, choose } = await showDialogFor('credencial.pdf');
    app.services.files.seed(`${docs}/QR.png`, 'png');
    app.services.files.holdDirectories();
    await choose(label);
    page.fileName = 'QR.png';
    await act(async () => app.services.files.releaseDirectories());
    expect(handedOver(app)).toEqual(expected);
    expect(app.pages.moves).toEqual([]);
    allLetGo(app);
  });
});
