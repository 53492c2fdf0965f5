import { useEffect, useState, type ComponentType, type FC } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from './theme';

/** A page whose code is fetched when it is first needed; `preload` fetches it ahead. */
export interface LazyPage<P extends object> extends FC<P> {
  preload(): Promise<void>;
}

/**
 * On the web `import()` makes a chunk of its own, fetched on first use; phones keep it in the one
 * bundle. Unlike React.lazy, a failed fetch is not kept: the next `preload` or mount tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    if (!loading) {
      const attempt = load().then((page) => (loaded = page));
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };

  function Page(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      start().then(
        (page) => live && setLoaded(() => page),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <PagePlaceholder />;
  }
  Page.preload = () => start().then(() => undefined);
  return Page;
}

/** A page that is there from the start, with the same shape as a lazy one. */
export function eagerPage<P extends object>(page: ComponentType<P>): LazyPage<P> {
  function Page(props: P) {
    const Shown = page;
    return <Shown {...props} />;
  }
  Page.preload = () => Promise.resolve();
  return Page;
}

/** Stands in for a page whose code is still on its way: the page's own background, blank. */
function PagePlaceholder() {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
