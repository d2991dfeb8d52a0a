import { cloneElement, useCallback, useContext, useEffect, useRef, type ReactElement } from 'react';
import { Easing, View, type EasingFunction } from 'react-native';

import { ScrollHostContext } from './ScrollHost';
import { viewInsets } from './view_insets';

/** Longest wait for the keyboard before the field is brought into view anyway. */
export const KEYBOARD_WAIT_MS = 300;

export interface FocusableProps {
  onFocus?: (...args: never[]) => void;
  onBlur?: (...args: never[]) => void;
}

export interface EnsureVisibleWhenFocusedProps {
  /** The text field; its own onFocus/onBlur still run. */
  children: ReactElement<FocusableProps>;
  /** Scroll curve; ease by default. */
  curve?: EasingFunction;
  /** Scroll duration in ms. */
  duration?: number;
}

/**
 * Keeps a focused text field visible inside the enclosing `ScrollHost`: on focus, and on every
 * keyboard or window change while focused, it waits for the keyboard (at most 300 ms) and
 * scrolls the field into view. Outside a ScrollHost it only shows the field.
 */
export function EnsureVisibleWhenFocused({ children, curve = Easing.ease, duration = 300 }: EnsureVisibleWhenFocusedProps) {
  const host = useContext(ScrollHostContext);
  const wrapper = useRef<View | null>(null);
  const focused = useRef(false);
  const waiting = useRef<(() => void) | null>(null);
  const settings = useRef({ host, curve, duration });

  useEffect(() => {
    settings.current = { host, curve, duration };
  }, [host, curve, duration]);

  const bringIntoView = useCallback(() => {
    const { host: scrollHost, curve: c, duration: d } = settings.current;
    if (!focused.current || !scrollHost || !wrapper.current) return;
    wrapper.current.measureInWindow((_x, y, _w, height) => {
      if (focused.current) scrollHost.ensureVisible({ y, height }, d, c);
    });
  }, []);

  // Waits for a keyboard change or 300 ms, whichever comes first, then brings the field into view.
  const run = useCallback(() => {
    waiting.current?.();
    const before = viewInsets.keyboardTop;
    let removeListener: () => void = () => undefined;
    const stop = () => {
      clearTimeout(timer);
      removeListener();
      waiting.current = null;
    };
    const finish = () => {
      stop();
      bringIntoView();
    };
    const timer = setTimeout(finish, KEYBOARD_WAIT_MS);
    removeListener = viewInsets.addListener(() => {
      if (viewInsets.keyboardTop !== before) finish();
    });
    waiting.current = stop;
  }, [bringIntoView]);

  useEffect(() => {
    const off = viewInsets.addListener(() => {
      if (focused.current && !waiting.current) run();
    });
    return () => {
      off();
      waiting.current?.();
    };
  }, [run]);

  const { onFocus, onBlur } = children.props;
  const handleFocus = useCallback(
    (...args: never[]) => {
      focused.current = true;
      onFocus?.(...args);
      run();
    },
    [onFocus, run],
  );
  const handleBlur = useCallback(
    (...args: never[]) => {
      focused.current = false;
      onBlur?.(...args);
      run();
    },
    [onBlur, run],
  );

  return (
    <View ref={wrapper} collapsable={false}>
      {
        // cloneElement only passes the handlers on; no ref is read while rendering.
        // eslint-disable-next-line react-hooks/refs
        cloneElement(children, { onFocus: handleFocus, onBlur: handleBlur })
      }
    </View>
  );
}
