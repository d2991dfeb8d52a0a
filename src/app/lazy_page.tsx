import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PageProps } from '../config/page_props';
import { Palette } from '../config/theme';
import { RetryView } from '../ui/widgets/RetryView';

function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={Palette.loginTop} accessibilityLabel="加载中" />
    </View>
  );
}

/** A page whose code could not be fetched (offline) offers a retry instead of taking the app down. */
class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.loading}>
        <RetryView
          testID="page_load_retry"
          onRetry={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        />
      </View>
    );
  }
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
        // A failed fetch (offline) is tried again by the next preload or retry.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // A lazy component keeps a failure for good: a retry needs a new one.
  let Page = lazy(get);
  function LazyPage(props: PageProps) {
    const [, setAttempt] = useState(0);
    return (
      <LoadFailure
        onRetry={() => {
          Page = lazy(get);
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<PageLoading />}>
          <Page {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyPage.displayName = `LazyPage(${name})`;
  LazyPage.preload = () => void get().catch(() => undefined);
  return LazyPage;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
});
