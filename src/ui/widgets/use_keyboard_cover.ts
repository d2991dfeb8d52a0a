import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import { coveredHeight, viewInsets } from './view_insets';

/**
 * The part of a full-screen view that the keyboard hides, kept up to date. Attach `ref` and
 * `onLayout` to the view and keep its content above `cover`.
 */
export function useKeyboardCover(): {
  ref: React.RefObject<View | null>;
  onLayout: (e: LayoutChangeEvent) => void;
  cover: number;
} {
  const ref = useRef<View | null>(null);
  const layoutHeight = useRef(0);
  const [cover, setCover] = useState(0);

  const measure = useCallback(() => {
    const node = ref.current;
    if (!node) return;
    if (viewInsets.keyboardTop === null) {
      setCover(0);
      return;
    }
    node.measureInWindow((_x, y, _w, height) => {
      setCover(coveredHeight({ y, height }, layoutHeight.current, viewInsets.keyboardTop));
    });
  }, []);

  useEffect(() => viewInsets.addListener(measure), [measure]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      layoutHeight.current = e.nativeEvent.layout.height;
      measure();
    },
    [measure],
  );

  return { ref, onLayout, cover };
}
