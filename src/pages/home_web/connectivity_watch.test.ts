import { PlatformException } from '../../services/connectivity/types';
import { createTestApp } from '../../test_support/test_app';
import { _HomeWebState } from './home_web_state';

function startPage() {
  const app = createTestApp();
  const state = new _HomeWebState(app.services, app.context);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return { app, state, lines };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('connectivity watch', () => {
  it('logs two lines and rebuilds for every report, also when the kind repeats', async () => {
    const { app, state, lines } = startPage();
    state.attach();
    await settle();
    const builds = state.buildCount;
    app.services.connectivity.emit('mobile');
    app.services.connectivity.emit('mobile');
    await settle();
    expect(state.buildCount - builds).toBe(2);
    expect(lines.filter((l) => l.startsWith('Cambio') || l === 'mobile' || l === 'wifi')).toEqual([
      'Cambio el status de internet',
      'wifi',
      'Cambio el status de internet',
      'mobile',
      'Cambio el status de internet',
      'mobile',
    ]);
    expect(state.connectionStatus).toBe('mobile');
    state.detach();
  });

  it('drops the first answer without a line when the page has left the tree', async () => {
    const { app, state, lines } = startPage();
    app.services.connectivity.holdQueries = true;
    state.attach();
    state.detach();
    app.services.connectivity.answerQuery('wifi');
    await settle();
    expect(lines).not.toContain('Cambio el status de internet');
    expect(state.connectionStatus).toBe('none');
  });

  it('logs a failed native query and keeps the offline content', async () => {
    const { app, state, lines } = startPage();
    app.services.connectivity.failNextQuery(new PlatformException('error', 'native call failed'));
    state.attach();
    await settle();
    expect(lines).toEqual(
      expect.arrayContaining(["Couldn't check connectivity status", 'PlatformException(error, native call failed)']),
    );
    expect(state.connectionStatus).toBe('none');
    state.detach();
  });
});
