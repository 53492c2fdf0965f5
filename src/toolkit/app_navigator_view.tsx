import {
  NavigationContainer,
  createNavigationContainerRef,
  useIsFocused,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { KeyboardService } from '../services/keyboard/types';
import type { SystemBack } from '../services/system_back/types';
import type { Timers } from '../services/timers/types';
import { CurrentContext } from './context';
import { DialogLayer, PagesUnderDialogs } from './dialog_layer';
import { inertProps } from './inert';
import { AppNavigator } from './navigator';
import { pageTransition } from './page_transition';
import { createReactNavigationPageStack, durationParam } from './react_navigation_stack';
import { SnackBarLayer } from './snack_bar';
import type { PageName, PageProps } from './navigation_types';

/** Each page's component, receiving its route params as props. */
export type PageComponents<N extends PageName = PageName> = {
  [K in N]: ComponentType<PageProps<K>>;
};

/** A page as the stack draws it, whatever its params. */
type AnyPageComponent = ComponentType<Record<string, unknown>>;

const Stack = createStackNavigator();

export interface AppNavigatorViewProps<N extends PageName> {
  pages: PageComponents<N>;
  initialPage: NoInfer<N>;
  timers: Timers;
  /** The system back button feeds the navigator's back handling; leaving the app goes through it. */
  systemBack: SystemBack;
  /** Hidden before a blocking indicator covers the page. */
  keyboard: KeyboardService;
  /** Hands the navigator to whoever needs it outside the tree (tests). */
  onNavigator?: (navigator: AppNavigator) => void;
}

/** The navigation stack: pages with the app's transition, and the dialog and snack bar layers above. */
export function AppNavigatorView<N extends PageName>({
  pages,
  initialPage,
  timers,
  systemBack,
  keyboard,
  onNavigator,
}: AppNavigatorViewProps<N>) {
  const [ref] = useState(() => createNavigationContainerRef<ParamListBase>());
  const [navigator] = useState(
    () =>
      new AppNavigator(
        createReactNavigationPageStack(ref),
        () => systemBack.exitApp(),
        () => keyboard.hide(),
      ),
  );
  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);
  // Installed in the parent of the navigation container, so it runs before the container's own
  // back handling.
  useEffect(
    () => systemBack.install(() => void navigator.handleSystemBack()),
    [navigator, systemBack],
  );

  return (
    <View style={styles.fill}>
      <PagesUnderDialogs navigator={navigator}>
        {/* The tab keeps the app's own title on every page, not the route's name. */}
        <NavigationContainer
          ref={ref}
          documentTitle={{ enabled: false }}
          onStateChange={() => navigator.pagesChanged()}
        >
          <Stack.Navigator
            initialRouteName={initialPage}
            screenOptions={({ route }) => {
              const duration = (route.params as Record<string, unknown> | undefined)?.[
                durationParam
              ];
              return {
                ...pageTransition(typeof duration === 'number' ? duration : 0),
                detachPreviousScreen: false,
              };
            }}
          >
            {(Object.entries(pages) as [N, AnyPageComponent][]).map(([name, Page]) => (
              <Stack.Screen key={name} name={name}>
                {({ route }) => (
                  <PageHost
                    navigator={navigator}
                    pageId={route.key}
                    Page={Page}
                    params={route.params}
                  />
                )}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PagesUnderDialogs>
      <DialogLayer navigator={navigator} />
      <SnackBarLayer navigator={navigator} timers={timers} />
    </View>
  );
}

function PageHost({
  navigator,
  pageId,
  Page,
  params,
}: {
  navigator: AppNavigator;
  pageId: string;
  // The route was built as a `PageRoute`, so its params are the page's props; React Navigation
  // hands them back untyped.
  Page: AnyPageComponent;
  params: object | undefined;
}) {
  const context = navigator.contextForPage(pageId);
  // A page under another one is hidden from the screen reader by the stack; its controls must be
  // out of the keyboard's reach too.
  const onTop = useIsFocused();
  useEffect(() => () => navigator.pageRemoved(pageId), [navigator, pageId]);
  return (
    <View style={styles.fill} {...inertProps(!onTop)}>
      <CurrentContext.Provider value={context}>
        <Page {...params} />
      </CurrentContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
