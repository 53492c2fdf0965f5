import { render, screen } from '@testing-library/react-native';
import { createTestApp } from '../test_support/test_app';
import { Splash, _SplashState } from './splash';

describe('the splash screen', () => {
  it('shows the slogan', () => {
    const app = createTestApp({ initialPage: 'Splash' });
    render(app.wrap(<Splash />));
    expect(screen.getByText('Piensa, sueña, cree y atrévete...')).toBeTruthy();
  });

  it('moves to the portal 3 s after the end of the first frame, replacing the whole stack over 500 ms', () => {
    const app = createTestApp({ initialPage: 'Splash' });
    const { timers, frames } = app.services;
    const state = new _SplashState(timers, frames, app.context);
    state.attach();
    timers.advance(5000);
    expect(app.pages.moves).toEqual([]);
    frames.drawFrame();
    timers.advance(2999);
    expect(app.pages.moves).toEqual([]);
    timers.advance(1);
    expect(app.pages.moves).toEqual([
      { kind: 'replaceAll', route: { name: 'HomeWeb' }, durationMs: 500 },
    ]);
    expect(app.pages.pages.map((p) => p.route.name)).toEqual(['HomeWeb']);
    expect(app.pages.canPop()).toBe(false);
  });

  it('does nothing when it has left the stack before its timer fires', () => {
    const app = createTestApp({ initialPage: 'Splash' });
    const { timers, frames } = app.services;
    new _SplashState(timers, frames, app.context).attach();
    frames.drawFrame();
    app.pages.replaceAll({ name: 'HomeWeb' }, { durationMs: 0 });
    timers.advance(3000);
    expect(app.pages.moves).toHaveLength(1);
  });
});
