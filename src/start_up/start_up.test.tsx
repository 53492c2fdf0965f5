import { act, render, screen, waitFor } from '@testing-library/react-native';
import { MyApp } from '../app';
import { downloaderReady } from './downloader_ready';
import { exitConfirmationTitle } from '../components/exit_confirmation';
import { createFakeServices, type FakeServices } from '../composition_root/fakes';
import type { Services } from '../composition_root/services';
import type { AppNavigator } from '../toolkit/navigator';
import { StartUp, loadRetryMs, type LoadedApp } from './start_up';

const slogan = 'Piensa, sueña, cree y atrévete...';
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 780 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The root application as a phone draws it: the window measured from the start. */
function MeasuredApp(props: { services: Services; onNavigator?: (n: AppNavigator) => void }) {
  return <MyApp {...props} initialMetrics={metrics} />;
}

/** The start-up over fakes, with the app's load held until the test lets it come. */
function startUp(
  services: FakeServices = createFakeServices(),
  Root: LoadedApp['MyApp'] = MeasuredApp,
) {
  let arrive: (app: LoadedApp) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const loads: Promise<LoadedApp>[] = [];
  const loadApp = () => {
    const load = new Promise<LoadedApp>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
    loads.push(load);
    return load;
  };
  const app: LoadedApp = { createServices: () => services, downloaderReady, MyApp: Root };
  render(<StartUp splash={services} loadApp={loadApp} />);
  return {
    services,
    loads,
    arrive: async () => {
      await act(async () => arrive(app));
      // The navigation container draws its first page a render later.
      await act(async () => {});
    },
    fail: (error: Error) => act(async () => fail(error)),
  };
}

const shown = (options = {}) => ({
  slogan: screen.queryByText(slogan, options) !== null,
  portal: screen.queryByTestId('portal-webview', { includeHiddenElements: true }) !== null,
});

describe('the start', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('draws the splash screen before the app is loaded, and counts its 3 s from its first frame', async () => {
    const { services, arrive } = startUp();
    expect(shown()).toEqual({ slogan: true, portal: false });
    act(() => services.frames.drawFrame());
    act(() => services.timers.advance(3000));
    // Time is up, but there is no portal page yet: the splash screen stays.
    expect(shown()).toEqual({ slogan: true, portal: false });
    await arrive();
    act(() => services.frames.drawFrame());
    await waitFor(() => expect(shown()).toEqual({ slogan: false, portal: true }));
  });

  it('starts the portal page under the splash screen in its order, and asks for permissions only when it comes in', async () => {
    const { services, arrive } = startUp();
    act(() => services.frames.drawFrame());
    services.connectivity.holdQueries = true;
    await arrive();
    // Under the splash screen: connectivity asked, port and callback registered, nothing asked
    // of the member, and the page out of the screen reader's reach.
    expect(services.ports.lookupPortByName('downloader_send_port')).not.toBeNull();
    expect(services.downloader.callback).not.toBeNull();
    expect(services.permissions.asked).toEqual([]);
    expect(shown({ includeHiddenElements: true })).toEqual({ slogan: true, portal: false });
    services.connectivity.answerQuery('wifi');
    await act(async () => {});
    expect(shown({ includeHiddenElements: true })).toEqual({ slogan: true, portal: true });
    expect(screen.queryByTestId('page-load-overlay')).toBeNull();
    expect(services.permissions.asked).toEqual([]);

    act(() => services.frames.drawFrame());
    act(() => services.timers.advance(2999));
    expect(services.permissions.asked).toEqual([]);
    act(() => services.timers.advance(1));
    // The page comes in: its questions now, in their order.
    await waitFor(() => expect(services.permissions.asked[0]).toBe('camera'));
    await waitFor(() => expect(shown()).toEqual({ slogan: false, portal: true }));
  });

  it('leaves the splash screen behind: under it back leaves the app, after it back asks the portal page', async () => {
    let navigator: AppNavigator | undefined;
    const { services, arrive } = startUp(createFakeServices(), (props) => (
      <MeasuredApp {...props} onNavigator={(n) => (navigator = n)} />
    ));
    act(() => services.frames.drawFrame());
    await arrive();
    // On the splash screen back leaves the app, as it always did there.
    await act(() => navigator!.handleSystemBack());
    expect(services.systemBack.exits).toBe(1);
    expect(screen.queryByText(exitConfirmationTitle)).toBeNull();

    act(() => services.frames.drawFrame());
    act(() => services.timers.advance(3000));
    await waitFor(() => expect(shown().slogan).toBe(false));
    await act(() => navigator!.handleSystemBack());
    expect(screen.queryByText(exitConfirmationTitle)).not.toBeNull();
    expect(services.systemBack.exits).toBe(1);
  });

  it('tries the load again when it fails, the splash screen still on', async () => {
    const { services, loads, fail, arrive } = startUp();
    act(() => services.frames.drawFrame());
    await fail(new Error('chunk not fetched'));
    expect(loads).toHaveLength(1);
    act(() => services.timers.advance(loadRetryMs));
    expect(loads).toHaveLength(2);
    await arrive();
    act(() => services.frames.drawFrame());
    act(() => services.timers.advance(3000));
    await waitFor(() => expect(shown()).toEqual({ slogan: false, portal: true }));
  });
});
