import { render, screen } from '@testing-library/react-native';
import { createFakeServices } from '../composition_root/fakes';
import { Splash } from './splash';
import { _SplashState } from './splash_state';

describe('the splash screen', () => {
  it('shows the slogan', () => {
    render(<Splash services={createFakeServices()} onTimeUp={() => {}} />);
    expect(screen.getByText('Piensa, sueña, cree y atrévete...')).toBeTruthy();
  });

  it('keeps the launch screen until its first frame, then says its time is up 3 s later', () => {
    const services = createFakeServices();
    const { timers, frames, launchScreen } = services;
    const timeUp = jest.fn();
    launchScreen.keepUntilHidden();
    new _SplashState(services, timeUp).attach();
    launchScreen.contentAppeared();
    timers.advance(5000);
    expect(launchScreen.visible).toBe(true);
    expect(timeUp).not.toHaveBeenCalled();
    frames.drawFrame();
    expect(launchScreen.visible).toBe(false);
    timers.advance(2999);
    expect(timeUp).not.toHaveBeenCalled();
    timers.advance(1);
    expect(timeUp).toHaveBeenCalledTimes(1);
    timers.advance(10_000);
    expect(timeUp).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 3000],
    [700, 2300],
    // Shown for longer than its 3 s already (a slow start): it goes at once.
    [4000, 0],
  ])(
    'counts its 3 s from the first frame the launch screen drew for it, %i ms before its own',
    (shownMs, leftMs) => {
      const services = createFakeServices();
      const timeUp = jest.fn();
      services.launchScreen.splashShownMs = shownMs;
      new _SplashState(services, timeUp).attach();
      services.frames.drawFrame();
      if (leftMs > 0) services.timers.advance(leftMs - 1);
      expect(timeUp).not.toHaveBeenCalled();
      services.timers.advance(1);
      expect(timeUp).toHaveBeenCalledTimes(1);
    },
  );

  it('does nothing when it has gone before its timer fires', () => {
    const services = createFakeServices();
    const timeUp = jest.fn();
    const state = new _SplashState(services, timeUp);
    state.attach();
    services.frames.drawFrame();
    state.detach();
    services.timers.advance(3000);
    expect(timeUp).not.toHaveBeenCalled();
  });
});
