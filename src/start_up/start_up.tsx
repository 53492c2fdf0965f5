import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { appTitle, brandColor } from '../brand';
import { log } from '../log';
import type { SplashServices } from '../composition_root/splash_services';
import { Splash } from '../pages/splash';
import { splashToPortalMs } from '../pages/splash_state';
import type { Services } from '../composition_root/services';
import { inertProps } from '../toolkit/inert';
import { outOfView } from './out_of_view';
import { StartCurtain, StartCurtainContext } from './start_curtain';

/** What the start-up needs of the app it loads behind the splash screen (app.tsx). */
export interface LoadedApp {
  /** Builds the app's services, taking over the splash screen's. */
  createServices(splash: SplashServices): Services;
  downloaderReady(services: Services): Promise<void>;
  MyApp: ComponentType<{ services: Services }>;
}

/** A load that failed (a chunk the network did not bring) is tried again after this long. */
export const loadRetryMs = 2000;

type Phase =
  /** The splash screen alone; the app loads. */
  | 'splash'
  /** The app is mounted under the splash screen, out of view. */
  | 'under'
  /** The portal page slides in over the splash screen. */
  | 'moving'
  /** The portal page is in place; the splash screen is gone. */
  | 'in-place';

/**
 * The app's start: the splash screen at once, the rest of the app loaded and started (its
 * services, the download manager's answer) meanwhile and mounted under it, out of view. When the
 * splash screen's 3 seconds are over and the app is drawn, the portal page slides in over it from
 * one screen height below, linear, over 500 ms, as a page pushed over the splash screen would;
 * then the splash screen goes. It is never a page of the stack: back cannot return to it.
 */
export function StartUp({
  splash,
  loadApp,
}: {
  splash: SplashServices;
  loadApp: () => Promise<LoadedApp>;
}) {
  const [curtain] = useState(() => new StartCurtain());
  const [app, setApp] = useState<{ MyApp: LoadedApp['MyApp']; services: Services } | null>(null);
  const [timeUp, setTimeUp] = useState(false);
  const [appDrawn, setAppDrawn] = useState(false);
  const [phase, setPhase] = useState<Phase>('splash');
  const [slide] = useState(() => new Animated.Value(0));
  const { height } = useWindowDimensions();

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = appTitle;
  }, []);

  useEffect(() => {
    let live = true;
    const attempt = () => {
      loadApp()
        .then(async (loaded) => {
          const services = loaded.createServices(splash);
          // Nothing of the app is shown before the download manager has answered.
          await loaded.downloaderReady(services);
          // Drawn in slices between the splash screen's frames: the spinner keeps turning and
          // the page stays responsive while the app is mounted under it.
          if (live) startTransition(() => setApp({ MyApp: loaded.MyApp, services }));
        })
        .catch((error: unknown) => {
          log('The app could not be loaded; trying again');
          log(String(error));
          if (live) splash.timers.once(loadRetryMs, attempt);
        });
    };
    attempt();
    return () => {
      live = false;
    };
  }, [loadApp, splash]);

  // The page comes in once it is drawn: the slide moves a finished page.
  useEffect(() => {
    if (app) splash.frames.afterNextFrame(() => setAppDrawn(true));
  }, [app, splash.frames]);

  useEffect(() => {
    if (!timeUp || !appDrawn || phase !== 'under') return;
    setPhase('moving');
    curtain.raise();
    Animated.timing(slide, {
      toValue: 1,
      duration: splashToPortalMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => setPhase('in-place'));
  }, [timeUp, appDrawn, phase, curtain, slide]);

  useEffect(() => {
    if (app && phase === 'splash') setPhase('under');
  }, [app, phase]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View style={styles.fill}>
      {phase === 'in-place' ? null : (
        <View style={StyleSheet.absoluteFill}>
          <Splash services={splash} onTimeUp={() => setTimeUp(true)} />
        </View>
      )}
      {app ? (
        <Animated.View
          testID="start-curtain"
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateY }] },
            phase === 'under' ? outOfView : null,
          ]}
          {...inertProps(phase === 'under')}
        >
          <StartCurtainContext.Provider value={curtain}>
            <app.MyApp services={app.services} />
          </StartCurtainContext.Provider>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: brandColor },
});
