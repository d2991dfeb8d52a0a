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

/**
 * A page whose code arrives only when it is first opened: on the web each one is a chunk of its
 * own, so a cold start of the login page downloads none of the signed-in pages.
 */
export function lazyPage(load: () => Promise<ComponentType<PageProps>>, name: string): ComponentType<PageProps> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: PageProps) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `LazyPage(${name})`;
  return LazyPage;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
