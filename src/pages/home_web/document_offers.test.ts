import { FakePageStack } from '../../test_support/fake_page_stack';
import { AppNavigator } from '../../toolkit/navigator';
import { DocumentOffers } from './document_offers';

/** A portal page over an in-memory stack whose offers show a dialog that records its file. */
function setUp() {
  const pages = new FakePageStack({ name: 'HomeWeb' });
  const navigator = new AppNavigator(pages, () => undefined);
  pages.onChange = () => navigator.pagesChanged();
  const portal = navigator.contextForPage(pages.topPageId()!);
  const shown: string[] = [];
  const offers = new DocumentOffers(portal, async (fileName) => {
    shown.push(fileName);
    await portal.showDialog(() => null);
  });
  /** The member answers the dialog on top. */
  const answer = async () => {
    navigator.pop();
    await settle();
  };
  return { pages, navigator, portal, offers, shown, answer };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the options dialogs of documents that became ready', () => {
  it('show one at a time, in turn, each for its own file', async () => {
    const { navigator, offers, shown, answer } = setUp();
    const first = offers.offer('certificado-nacional.pdf');
    void offers.offer('credencial.pdf');
    await settle();
    expect(shown).toEqual(['certificado-nacional.pdf']);
    expect(navigator.openDialogs).toHaveLength(1);
    await answer();
    await expect(first).resolves.toBeUndefined();
    expect(shown).toEqual(['certificado-nacional.pdf', 'credencial.pdf']);
    expect(navigator.openDialogs).toHaveLength(1);
  });

  it.each([
    [
      'a page pushed over the portal page (the viewer)',
      (s: ReturnType<typeof setUp>) => {
        s.pages.push({ name: 'QrCodeScanner' }, { durationMs: 250 });
        return () => s.navigator.pop();
      },
    ],
    [
      'another dialog (a message, the loading indicator)',
      (s: ReturnType<typeof setUp>) => {
        void s.portal.showDialog(() => null);
        return () => s.navigator.pop();
      },
    ],
  ])('wait while %s is on top, and show once it has gone', async (_case, cover) => {
    const s = setUp();
    const uncover = cover(s);
    void s.offers.offer('credencial.pdf');
    await settle();
    expect(s.shown).toEqual([]);
    uncover();
    await settle();
    expect(s.shown).toEqual(['credencial.pdf']);
  });

  it('wait when the choice made in one opens something at once, in the same turn', async () => {
    const { pages, navigator, portal, offers, shown } = setUp();
    void offers.offer('credencial.pdf');
    void offers.offer('good-standing.pdf');
    await settle();
    // "Abrir": the dialog closes, the indicator comes, then the viewer in its place.
    navigator.pop();
    void portal.showDialog(() => null);
    await settle();
    navigator.pop();
    pages.push({ name: 'QrCodeScanner' }, { durationMs: 250 });
    await settle();
    expect(shown).toEqual(['credencial.pdf']);
    navigator.pop();
    await settle();
    expect(shown).toEqual(['credencial.pdf', 'good-standing.pdf']);
  });

  it('ask once about a file offered again before its turn', async () => {
    const { offers, shown, answer } = setUp();
    void offers.offer('credencial.pdf');
    void offers.offer('QR.png');
    void offers.offer('QR.png');
    void offers.offer('good-standing.pdf');
    await settle();
    await answer();
    await answer();
    expect(shown).toEqual(['credencial.pdf', 'QR.png', 'good-standing.pdf']);
  });

  it('show nothing more once the portal page has gone', async () => {
    const { offers, shown, answer } = setUp();
    void offers.offer('credencial.pdf');
    const waiting = offers.offer('QR.png');
    await settle();
    offers.dispose();
    await expect(waiting).resolves.toBeUndefined();
    await answer();
    expect(shown).toEqual(['credencial.pdf']);
  });
});
