import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeDriverAvailable } from '../widgets/animation';
import { MODAL_EXIT_MS } from '../widgets/modal_stack';

export const ENTER_MS = 250;
/** Until a sliding layer is measured it is kept below any screen. */
export const OFFSCREEN = 2000;

/** 0 → 1 as a modal layer comes in, back to 0 while it is closing. */
export function useModalAppearance(closing: boolean): Animated.Value {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: closing ? 0 : 1,
      duration: closing ? MODAL_EXIT_MS : ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriverAvailable,
    });
    animation.start();
    return () => animation.stop();
  }, [closing, shown]);
  return shown;
}
