import { FakePageStack } from '../test_support/fake_page_stack';
import { AppNavigator } from './navigator';

function setUp() {
  const pages = new FakePageStack({ name: 'HomeWeb' });
  let exits = 0;
  const navigator = new AppNavigator(pages, () => void (exits += 1));
  const home = navigator.contextForPage(pages.topPageId()!);
  return { pages, navigator, home, exits: () => exits };
}

describe('dialogs', () => {
  it('resolve with the result they are closed with, and with nothing when closed otherwise', async () => {
    const { navigator, home } = setUp();
    const chosen = home.showDialog<number>(() => null);
    navigator.openDialogs[0]!.context.pop(7);
    await expect(chosen).resolves.toBe(7);
    const tappedAway = home.showDialog(() => null);
    navigator.tapBarrier(navigator.openDialogs[0]!.context);
    await expect(tappedAway).resolves.toBeUndefined();
  });

  it('stay open on a tap outside when the caller says so', () => {
    const { navigator, home } = setUp();
    void home.showDialog(() => null, { barrierDismissible: false });
    navigator.tapBarrier(navigator.openDialogs[0]!.context);
    expect(navigator.openDialogs).toHaveLength(1);
  });

  it('pop through any context removes the top entry, dialog before page', () => {
    const { navigator, pages, home } = setUp();
    home.push({ name: 'QrCodeScanner' }, { durationMs: 250 });
    const scanner = navigator.contextForPage(pages.topPageId()!);
    void scanner.showDialog(() => null);
    home.pop();
    expect(navigator.openDialogs).toHaveLength(0);
    expect(pages.pages).toHaveLength(2);
    home.pop();
    expect(pages.pages).toHaveLength(1);
  });

  it('close one by one wherever it is, leaving the dialogs above it open', async () => {
    const { navigator, home } = setUp();
    const below = home.showDialog(() => null);
    const belowContext = navigator.openDialogs[0]!.context;
    void home.showDialog(() => null);
    const above = navigator.openDialogs[1]!;
    expect(navigator.closeDialog(belowContext)).toBe(true);
    await expect(below).resolves.toBeUndefined();
    expect(navigator.openDialogs).toEqual([above]);
    expect(navigator.closeDialog(belowContext)).toBe(false);
  });

  it('are all closed when the stack is replaced', async () => {
    const { navigator, home } = setUp();
    const open = home.showDialog(() => null);
    home.pushAndRemoveAll({ name: 'HomeWeb' }, { durationMs: 500 });
    await expect(open).resolves.toBeUndefined();
    expect(navigator.openDialogs).toHaveLength(0);
  });
});

describe('the system back button', () => {
  it('closes the top dialog first, without asking the page', async () => {
    const { navigator, pages, home } = setUp();
    const pageGuard = jest.fn(async () => true);
    navigator.addBackGuard(home.id, pageGuard);
    void home.showDialog(() => null);
    await navigator.handleSystemBack();
    expect(navigator.openDialogs).toHaveLength(0);
    expect(pageGuard).not.toHaveBeenCalled();
    expect(pages.pages).toHaveLength(1);
  });

  it('keeps a dialog whose guard refuses', async () => {
    const { navigator, home } = setUp();
    void home.showDialog(() => null);
    navigator.addBackGuard(navigator.openDialogs[0]!.context.id, () => false);
    await navigator.handleSystemBack();
    expect(navigator.openDialogs).toHaveLength(1);
  });

  it.each([
    ['a guard that stays', false, 2, 0],
    ['a guard that lets go', true, 1, 0],
  ])('on a pushed page with %s', async (_name, answer, pagesLeft, exits) => {
    const s = setUp();
    s.home.push({ name: 'QrCodeScanner' }, { durationMs: 250 });
    s.navigator.addBackGuard(s.pages.topPageId()!, async () => answer);
    await s.navigator.handleSystemBack();
    expect(s.pages.pages).toHaveLength(pagesLeft);
    expect(s.exits()).toBe(exits);
  });

  it('treats presses that come while a guard is still deciding as that same press', async () => {
    const { navigator, home } = setUp();
    let answer: (stay: boolean) => void = () => {};
    const guard = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    navigator.addBackGuard(home.id, guard);
    const first = navigator.handleSystemBack();
    await navigator.handleSystemBack();
    answer(false);
    await first;
    expect(guard).toHaveBeenCalledTimes(1);
    const later = navigator.handleSystemBack();
    answer(false);
    await later;
    expect(guard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a dialog', (s: ReturnType<typeof setUp>) => void s.home.showDialog(() => null)],
    [
      'a page',
      (s: ReturnType<typeof setUp>) =>
        s.home.push({ name: 'ViewDocument', params: { documentId: 'doc-1' } }, { durationMs: 250 }),
    ],
  ])('does nothing when %s came on top while the guard was deciding', async (_name, cover) => {
    const s = setUp();
    let answer: (goOn: boolean) => void = () => {};
    s.navigator.addBackGuard(
      s.home.id,
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const press = s.navigator.handleSystemBack();
    cover(s);
    const stack = { pages: s.pages.pages.length, dialogs: s.navigator.openDialogs.length };
    answer(true);
    await press;
    expect({ pages: s.pages.pages.length, dialogs: s.navigator.openDialogs.length }).toEqual(stack);
    expect(s.exits()).toBe(0);
  });

  it('at the last page without a guard asks the system to close the app', async () => {
    const { navigator, exits } = setUp();
    await navigator.handleSystemBack();
    expect(exits()).toBe(1);
  });

  it('at the last page with a guard that stays does nothing', async () => {
    const { navigator, home, exits } = setUp();
    const remove = navigator.addBackGuard(home.id, async () => false);
    await navigator.handleSystemBack();
    expect(exits()).toBe(0);
    remove();
    await navigator.handleSystemBack();
    expect(exits()).toBe(1);
  });
});

describe('snack bars', () => {
  it('show one at a time and hide only their own', () => {
    const { navigator, home } = setUp();
    home.showSnackBar('uno', { durationMs: 4000 });
    const first = navigator.currentSnackBar!;
    home.showSnackBar('dos', { durationMs: 4000 });
    navigator.hideSnackBar(first.id);
    expect(navigator.currentSnackBar?.text).toBe('dos');
  });
});
