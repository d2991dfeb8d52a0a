import { Easing } from 'react-native';
import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import type { Transition } from './route_names';

export const TRANSITION_MS = 300;
/** Material "fast out, slow in". */
export const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/**
 * A page is as tall as the screen, never taller: in browsers the stack otherwise lets the active
 * page grow with its content (for the document to scroll), which the adapted root only clips, and
 * a list inside such a page never scrolls.
 */
const screenHigh = { flex: 1 } as const;

/** The page is drawn unchanged while it enters and leaves. */
const still: StackCardStyleInterpolator = () => ({});

/** Only the entering page moves, from one page width to the right to its place. */
const slideFromRight: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
        }),
      },
    ],
  },
});

/** Shown at once; on leaving it stays fully visible for 300 ms; the page beneath stays painted. */
export const noAnimOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  detachPreviousScreen: false,
  cardStyle: { ...screenHigh, backgroundColor: 'transparent' },
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 0 } },
    close: { animation: 'timing', config: { duration: TRANSITION_MS, easing: Easing.linear } },
  },
  cardStyleInterpolator: still,
};

export const slideLeftOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardStyle: screenHigh,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: TRANSITION_MS, easing: fastOutSlowIn } },
    close: { animation: 'timing', config: { duration: TRANSITION_MS, easing: fastOutSlowIn } },
  },
  cardStyleInterpolator: slideFromRight,
};

/** The platform's iOS-style page: slides in from the right and closes with an edge swipe. */
export const fallbackOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerShown: false,
  gestureEnabled: true,
  cardStyle: screenHigh,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

export function optionsFor(transition: Transition): StackNavigationOptions {
  switch (transition) {
    case 'none':
      return noAnimOptions;
    case 'slideLeft':
      return slideLeftOptions;
    case 'fallback':
      return fallbackOptions;
  }
}
