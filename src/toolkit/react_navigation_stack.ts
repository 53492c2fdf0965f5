import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import type { Timers } from '../services/timers/types';
import type { PageRoute, PageStack } from './navigator';

/** Route param that carries the duration of the page's entrance. */
export const durationParam = '__durationMs';

/** The page stack on top of React Navigation's stack navigator. */
export function createReactNavigationPageStack(
  ref: NavigationContainerRefWithCurrent<ParamListBase>,
  timers: Timers,
): PageStack {
  // Pages waiting to be removed under a page that is still sliding in; back must not reach them.
  const leaving = new Set<string>();
  const routes = () => (ref.isReady() ? (ref.getRootState()?.routes ?? []) : []);
  const params = (route: PageRoute, durationMs: number) => ({
    ...route.params,
    [durationParam]: durationMs,
  });

  return {
    push(route, { durationMs }) {
      ref.dispatch(StackActions.push(route.name, params(route, durationMs)));
    },
    replaceAll(route, { durationMs }) {
      for (const r of routes()) leaving.add(r.key);
      ref.dispatch(StackActions.push(route.name, params(route, durationMs)));
      timers.once(durationMs, () => {
        const current = routes();
        const keep = current.filter((r) => !leaving.has(r.key));
        leaving.clear();
        if (keep.length === 0 || keep.length === current.length) return;
        const state = {
          ...ref.getRootState(),
          index: keep.length - 1,
          routes: keep,
        } as NavigationState;
        ref.dispatch(CommonActions.reset(state));
      });
    },
    pop() {
      if (ref.isReady() && ref.canGoBack()) ref.dispatch(StackActions.pop());
    },
    canPop() {
      return routes().filter((r) => !leaving.has(r.key)).length > 1;
    },
    topPageId() {
      const all = routes();
      return all[all.length - 1]?.key;
    },
    hasPage(id) {
      return routes().some((r) => r.key === id);
    },
  };
}
