import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { createKeyboard } from '../services/keyboard';
import { createSystemBack } from '../services/system_back';
import { FakeTimers } from '../services/timers/fake';
import { AppNavigatorView } from './app_navigator_view';
import { useBuildContext, type Context } from './context';
import type { AppNavigator } from './navigator';
import { WillPopScope } from './will_pop_scope';

// The real stack navigator over React Navigation. Under jest its animations end at once, so the
// slide itself is checked in the browser (e2e/app_start.e2e.ts).

function setUp() {
  jest.useFakeTimers();
  const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const contexts: Record<string, Context> = {};
  const firstPageGuard = jest.fn(() => true);
  function First() {
    contexts.first = useBuildContext();
    return (
      <WillPopScope onWillPop={firstPageGuard}>
        <Text>first page</Text>
      </WillPopScope>
    );
  }
  function Second() {
    contexts.second = useBuildContext();
    return <Text>second page</Text>;
  }
  const timers = new FakeTimers();
  let navigator: AppNavigator | undefined;
  render(
    <AppNavigatorView
      pages={{ HomeWeb: First, QrCodeScanner: Second }}
      initialPage="HomeWeb"
      timers={timers}
      // The phones' own back button and keyboard, over React Native's jest stand-ins.
      systemBack={createSystemBack()}
      keyboard={createKeyboard()}
      // An expression body on purpose: what the callback returns must not matter.
      onNavigator={(n) => (navigator = n)}
    />,
  );
  const drawn = (text: string) =>
    screen.queryByText(text, { includeHiddenElements: true }) !== null;
  return { navigator: () => navigator!, contexts, firstPageGuard, exits, timers, drawn };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('replacing the whole stack', () => {
  it('takes the old pages out of reach of back at once, and out of the tree when the new page is in place', async () => {
    const s = setUp();
    act(() => s.navigator().pushAndRemoveAll({ name: 'QrCodeScanner' }, { durationMs: 500 }));
    expect(s.contexts.first!.mounted).toBe(false);
    expect(s.drawn('first page')).toBe(true);
    await act(() => s.navigator().handleSystemBack());
    expect(s.exits).toHaveBeenCalledTimes(1);
    expect(s.firstPageGuard).not.toHaveBeenCalled();

    // The end of the entrance, not a clock of the app's own, removes the page below: under jest
    // the animation ends at once, and the app's timers never move here.
    act(() => jest.advanceTimersByTime(1000));
    expect(s.drawn('first page')).toBe(false);
    expect(s.drawn('second page')).toBe(true);
    expect(s.timers.pendingCount).toBe(0);

    await act(() => s.navigator().handleSystemBack());
    expect(s.exits).toHaveBeenCalledTimes(2);
    expect(s.firstPageGuard).not.toHaveBeenCalled();
    expect(s.contexts.second!.mounted).toBe(true);
  });

  it('leaves a page pushed on the new one in place, and back pops it', async () => {
    const s = setUp();
    act(() => s.navigator().pushAndRemoveAll({ name: 'QrCodeScanner' }, { durationMs: 500 }));
    act(() => s.navigator().push({ name: 'HomeWeb' }, { durationMs: 250 }));
    act(() => jest.advanceTimersByTime(2000));
    expect(s.drawn('first page')).toBe(true);
    await act(() => s.navigator().handleSystemBack());
    expect(s.firstPageGuard).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(s.drawn('first page')).toBe(false);
    expect(s.exits).not.toHaveBeenCalled();
  });
});
