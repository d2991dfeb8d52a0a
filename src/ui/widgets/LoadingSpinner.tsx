/*
 * Draws a picture that turns without end, driven by one animated value that runs from 0 to 1 and
 * is mapped to an angle. The loop starts on mount and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriverAvailable } from './animation';
import { Palette, Space } from '../../config/theme';

export const SPIN_TURN_MS = 3000;

const loaddingImage = require('../../../assets/images/default/loadding.png');

export interface LoadingSpinnerProps {
  /** Side of the turning picture. */
  size?: number;
  testID?: string;
}

/** The loading picture in a white box, turning clockwise once every 3 s for as long as it is shown. */
export function LoadingSpinner({ size = 40, testID = 'loading-spinner' }: LoadingSpinnerProps) {
  // Kept in state so that re-renders reuse the same value and do not interrupt the turn.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    turn.setValue(0);
    // Linear easing keeps the speed even; an eased curve would slow down at the end of each turn.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: SPIN_TURN_MS, easing: Easing.linear, useNativeDriver: nativeDriverAvailable }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // A value of 0.25, reached after 750 ms, gives 90 degrees. 360 looks the same as 0, so the
  // restart is not visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.box} testID={testID} accessibilityRole="progressbar" accessibilityLabel="加载中">
      <Animated.Image
        testID={`${testID}-image`}
        source={loaddingImage}
        resizeMode="contain"
        style={{ width: size, height: size, transform: [{ rotate }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Palette.white, borderRadius: 6, padding: Space.lg, alignSelf: 'center' },
});
