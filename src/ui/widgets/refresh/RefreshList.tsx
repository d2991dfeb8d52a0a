import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useNotifier } from '../../../page_state/change_notifier';
import { nativeDriverAvailable } from '../animation';
import { dampedPull, pullDirectionFor, type PullDirection } from './pull_gesture';
import { INDICATOR_HEIGHT, useRefreshConfig } from './refresh_config';
import type { RefreshController } from '../../../page_state/refresh_controller';
import { RefreshFooter, RefreshHeader } from './RefreshIndicators';

const SETTLE_MS = 200;

export interface RefreshListProps<T>
  extends Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl' | 'ListFooterComponent'> {
  controller: RefreshController;
  /** Pull down at the top to refresh (on by default). */
  enablePullDown?: boolean;
  /** Pull up at the end to load more (off by default). */
  enablePullUp?: boolean;
  /** Called when a refresh starts; report its outcome to the controller. */
  onRefresh?: () => unknown;
  /** Called when a load-more starts; report its outcome to the controller. */
  onLoading?: () => unknown;
}

interface Drag {
  startX: number;
  startY: number;
  direction: PullDirection | null;
}

/**
 * A FlatList with pull-down refresh and pull-up load-more, driven by its RefreshController.
 * The pull is tracked here from raw touches (mouse drags too), so it works the same in browsers.
 */
export function RefreshList<T>({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  onScroll,
  onLayout,
  onContentSizeChange,
  testID = 'refresh-list',
  style,
  ...listProps
}: RefreshListProps<T>) {
  useNotifier(controller);
  const config = useRefreshConfig();
  const { headerStatus, footerStatus } = controller;

  const [pull] = useState(() => new Animated.Value(0));
  const headerShift = useMemo(
    () => pull.interpolate({ inputRange: [0, 1], outputRange: [-INDICATOR_HEIGHT, 1 - INDICATOR_HEIGHT], extrapolate: 'extend' }),
    [pull],
  );
  const pullNow = useRef(0);
  const drag = useRef<Drag>({ startX: 0, startY: 0, direction: null });
  const scroll = useRef({ offset: 0, content: 0, viewport: 0 });
  const [itemsHeight, setItemsHeight] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);

  const fills = viewportHeight > 0 && itemsHeight > viewportHeight;
  const showFooter = enablePullUp && (fills || !config.hideFooterWhenNotFull);
  const footerShown = useRef(showFooter);
  const latest = useRef({ onRefresh, onLoading, enablePullDown, enablePullUp, fills, completeDuration: config.completeDuration });
  useEffect(() => {
    footerShown.current = showFooter;
    latest.current = { onRefresh, onLoading, enablePullDown, enablePullUp, fills, completeDuration: config.completeDuration };
  });

  const settle = useCallback(
    (to: number, then?: () => void) => {
      pullNow.current = to;
      Animated.timing(pull, { toValue: to, duration: SETTLE_MS, useNativeDriver: nativeDriverAvailable }).start(() => then?.());
    },
    [pull],
  );

  // Reacts to the controller: a refresh or load that starts, and the header's result display.
  useEffect(() => {
    let previous = { header: controller.headerStatus, footer: controller.footerStatus };
    let resultTimer: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      const header = controller.headerStatus;
      const footer = controller.footerStatus;
      if (header !== previous.header) {
        clearTimeout(resultTimer);
        if (header === 'refreshing') {
          settle(INDICATOR_HEIGHT);
          latest.current.onRefresh?.();
        } else if (header === 'completed' || header === 'failed') {
          if (pullNow.current <= 0) controller.headerSettled();
          else
            resultTimer = setTimeout(
              () => settle(0, () => controller.headerSettled()),
              latest.current.completeDuration,
            );
        }
      }
      if (footer !== previous.footer && footer === 'loading') latest.current.onLoading?.();
      previous = { header, footer };
    };
    const remove = controller.addListener(onChange);
    // A result reported before the list was shown (a first load behind a spinner) has nothing to
    // show: left as it is, it would block every pull-down.
    if (previous.header === 'completed' || previous.header === 'failed') controller.headerSettled();
    return () => {
      remove();
      clearTimeout(resultTimer);
    };
  }, [controller, settle]);

  const canPullDown = () =>
    latest.current.enablePullDown && (controller.headerStatus === 'idle' || controller.headerStatus === 'canRefresh');
  const canPullUp = () =>
    latest.current.enablePullUp &&
    latest.current.fills &&
    (controller.footerStatus === 'idle' || controller.footerStatus === 'canLoading' || controller.footerStatus === 'failed');

  const onTouchStart = (e: GestureResponderEvent) => {
    drag.current = { startX: e.nativeEvent.pageX, startY: e.nativeEvent.pageY, direction: null };
    return false;
  };

  /** Decides, on a move, whether the touch has become a pull; true once it has. */
  const takesPull = (e: GestureResponderEvent) => {
    const d = drag.current;
    if (d.direction) return true;
    if (e.nativeEvent.touches && e.nativeEvent.touches.length > 1) return false;
    const s = scroll.current;
    d.direction = pullDirectionFor({
      dx: e.nativeEvent.pageX - d.startX,
      dy: e.nativeEvent.pageY - d.startY,
      offset: s.offset,
      maxOffset: Math.max(0, s.content - s.viewport),
      canPullDown: canPullDown(),
      canPullUp: canPullUp(),
    });
    if (d.direction) pull.stopAnimation();
    return d.direction !== null;
  };

  const onPullMove = (e: GestureResponderEvent) => {
    const d = drag.current;
    if (!takesPull(e)) return;
    const dy = e.nativeEvent.pageY - d.startY;
    if (d.direction === 'down') {
      const shift = dampedPull(dy);
      pullNow.current = shift;
      pull.setValue(shift);
      const far = shift >= INDICATOR_HEIGHT;
      if ((controller.headerStatus === 'canRefresh') !== far) controller.setHeaderPulling(far);
    } else if (d.direction === 'up') {
      const shift = dampedPull(-dy);
      pullNow.current = -shift;
      pull.setValue(-shift);
      const far = shift >= INDICATOR_HEIGHT;
      if ((controller.footerStatus === 'canLoading') !== far) controller.setFooterPulling(far);
    }
  };

  const endPull = (trigger: boolean) => {
    const direction = drag.current.direction;
    drag.current.direction = null;
    if (direction === 'down') {
      if (trigger && controller.headerStatus === 'canRefresh') controller.requestRefresh();
      else {
        if (controller.headerStatus === 'canRefresh') controller.setHeaderPulling(false);
        settle(0);
      }
    } else if (direction === 'up') {
      if (trigger && controller.footerStatus === 'canLoading') controller.requestLoading();
      else if (controller.footerStatus === 'canLoading') controller.setFooterPulling(false);
      settle(0);
    }
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current.offset = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };

  const handleLayout = (e: LayoutChangeEvent) => {
    scroll.current.viewport = e.nativeEvent.layout.height;
    setViewportHeight(e.nativeEvent.layout.height);
    onLayout?.(e);
  };

  const handleContentSize = (w: number, h: number) => {
    scroll.current.content = h;
    setItemsHeight(h - (footerShown.current ? INDICATOR_HEIGHT : 0));
    onContentSizeChange?.(w, h);
  };

  return (
    <View
      testID={testID}
      style={[styles.frame, style]}
      onStartShouldSetResponderCapture={onTouchStart}
      // Only an ancestor of the touch's responder may take over a move, so the list holds the
      // touches none of its items took (else the app root's tap catcher would, and no pull could start).
      onStartShouldSetResponder={() => latest.current.enablePullDown || latest.current.enablePullUp}
      onMoveShouldSetResponderCapture={takesPull}
      onResponderMove={onPullMove}
      onResponderRelease={() => endPull(true)}
      onResponderTerminate={() => endPull(false)}
      onResponderTerminationRequest={() => false}
    >
      {enablePullDown ? (
        <Animated.View style={[styles.header, { transform: [{ translateY: headerShift }] }]}>
          <RefreshHeader status={headerStatus} />
        </Animated.View>
      ) : null}
      <Animated.View testID={`${testID}-content`} style={[styles.content, { transform: [{ translateY: pull }] }]}>
        <FlatList
          // keyboard users can scroll it too
          focusable
          {...listProps}
          testID={`${testID}-scroll`}
          scrollEventThrottle={listProps.scrollEventThrottle ?? 16}
          onScroll={handleScroll}
          onLayout={handleLayout}
          onContentSizeChange={handleContentSize}
          ListFooterComponent={showFooter ? <RefreshFooter status={footerStatus} /> : null}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', left: 0, right: 0, top: 0, height: INDICATOR_HEIGHT },
  content: { flex: 1 },
});
