import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PageProps } from '../config/page_props';

function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color="#103a56" accessibilityLabel="加载中" />
    </View>
  );
}

export type LazyPage = ComponentType<PageProps> & { preload: () => void };

/**
 * A page whose code arrives only when it is first opened (or preloaded): on the web each one is a
 * chunk of its own, so a cold start of the login page downloads none of the signed-in pages.
 */
export function lazyPage(load: () => Promise<ComponentType<PageProps>>, name: string): LazyPage {
  let loading: Promise<{ default: ComponentType<PageProps> }> | undefined;
  const get = () => {
    loading ??= load().then(
      (page) => ({ default: page }),
      (error: unknown) => {
        // A failed fetch (offline) is tried again by the next preload; the page shows its error.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Page = lazy(get);
  function LazyPage(props: PageProps) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `LazyPage(${name})`;
  LazyPage.preload = () => void get().catch(() => undefined);
  return LazyPage;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
