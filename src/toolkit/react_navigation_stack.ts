import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import type { PageRoute, PageStack } from './navigation_types';

/** Route param that carries the duration of the page's entrance. */
export const durationParam = '__durationMs';

/** The page stack on top of React Navigation's stack navigator. */
export function createReactNavigationPageStack(
  ref: NavigationContainerRefWithCurrent<ParamListBase>,
): PageStack {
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
      // The stack keeps drawing the replaced pages under the new one until its entrance has
      // ended, but they leave the navigation state at once: back can never reach them.
      ref.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: route.name, params: params(route, durationMs) }],
        }),
      );
    },
    pop() {
      if (ref.isReady() && ref.canGoBack()) ref.dispatch(StackActions.pop());
    },
    canPop() {
      return routes().length > 1;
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
