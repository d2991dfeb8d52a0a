import { createContext, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { coveredHeight, viewInsets, type WindowRect } from './view_insets';

/** Where a field sits, measured against the visible part of its scroll area (layout units). */
export interface VisibilityInput {
  /** Current scroll offset. */
  offset: number;
  /** The field's top, relative to the top of the scroll area's visible part. */
  fieldTop: number;
  fieldHeight: number;
  /** Height of the scroll area that the keyboard does not hide. */
  visibleHeight: number;
}

/**
 * The offset that brings the field into view: its top at the top edge when it is above, its
 * bottom at the visible bottom edge when it is below; null when it is already in view.
 */
export function ensureVisibleOffset({ offset, fieldTop, fieldHeight, visibleHeight }: VisibilityInput): number | null {
  const alignTop = offset + fieldTop;
  const alignBottom = offset + fieldTop + fieldHeight - visibleHeight;
  if (offset > alignTop) return Math.max(0, alignTop);
  if (offset < alignBottom) return alignBottom;
  return null;
}

export interface ScrollHostHandle {
  /** Scrolls so that a view measured at `field` (window coordinates) is visible. */
  ensureVisible(field: WindowRect, duration: number, curve: EasingFunction): void;
}

export const ScrollHostContext = createContext<ScrollHostHandle | null>(null);

type Measurable = { measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void };


/**
 * A ScrollView that fields inside it can ask to be scrolled into view (`EnsureVisibleWhenFocused`).
 * While the keyboard covers its lower part it adds that much space below the content, so the
 * last fields can still be brought above the keyboard.
 */
export function ScrollHost({ children, onScroll, onLayout, scrollEventThrottle = 16, ...rest }: ScrollViewProps) {
  const scrollRef = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const layoutHeight = useRef(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [keyboardSpace, setKeyboardSpace] = useState(0);

  /** Measures the area in the window and how much of it the keyboard hides. */
  const readCover = useCallback((then: (rect: WindowRect, cover: number) => void) => {
    const node = scrollRef.current as unknown as Measurable | null;
    node?.measureInWindow((_x, y, _w, height) => {
      if (height <= 0 || layoutHeight.current <= 0) return;
      then({ y, height }, coveredHeight({ y, height }, layoutHeight.current, viewInsets.keyboardTop));
    });
  }, []);

  useEffect(
    () =>
      viewInsets.addListener(() => {
        if (viewInsets.keyboardTop === null) {
          setKeyboardSpace(0);
          return;
        }
        readCover((_rect, cover) => setKeyboardSpace(cover));
      }),
    [readCover],
  );

  useEffect(() => () => running.current?.stop(), []);

  const scrollTo = useCallback((target: number, duration: number, curve: EasingFunction) => {
    running.current?.stop();
    const value = new Animated.Value(offset.current);
    value.addListener(({ value: y }) => {
      offset.current = y;
      scrollRef.current?.scrollTo({ y, animated: false });
    });
    const animation = Animated.timing(value, { toValue: target, duration, easing: curve, useNativeDriver: false });
    running.current = animation;
    animation.start(() => value.removeAllListeners());
  }, []);

  const handle = useMemo<ScrollHostHandle>(
    () => ({
      ensureVisible(field, duration, curve) {
        readCover((rect, cover) => {
          setKeyboardSpace(cover);
          const scale = rect.height / layoutHeight.current;
          const target = ensureVisibleOffset({
            offset: offset.current,
            fieldTop: (field.y - rect.y) / scale,
            fieldHeight: field.height / scale,
            visibleHeight: layoutHeight.current - cover,
          });
          // Let the keyboard space be laid out before scrolling into it.
          if (target !== null) requestAnimationFrame(() => scrollTo(target, duration, curve));
        });
      },
    }),
    [readCover, scrollTo],
  );

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      onScroll?.(e);
    },
    [onScroll],
  );

  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      layoutHeight.current = e.nativeEvent.layout.height;
      onLayout?.(e);
    },
    [onLayout],
  );

  return (
    <ScrollHostContext.Provider value={handle}>
      <ScrollView
        ref={scrollRef}
        {...rest}
        scrollEventThrottle={scrollEventThrottle}
        onScroll={handleScroll}
        onLayout={handleLayout}
      >
        {children}
        {keyboardSpace > 0 ? <View testID="scroll-host-keyboard-space" style={{ height: keyboardSpace }} /> : null}
      </ScrollView>
    </ScrollHostContext.Provider>
  );
}

export const defaultEnsureCurve: EasingFunction = Easing.ease;
