import { Animated, Easing, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

function swing(value: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver });
}

// One full swing every 600 ms: right, across to the left, back upright; repeated until stopped.
export function shakeLoop(value: Animated.Value): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.sequence([swing(value, 1, 150), swing(value, -1, 300), swing(value, 0, 150)]),
  );
}

// The rotation value (-1 .. 1) drawn as a turn of -45 .. 45 degrees.
export function rotationOf(value: Animated.Value): Animated.AnimatedInterpolation<string> {
  return value.interpolate({ inputRange: [-1, 1], outputRange: ['-45deg', '45deg'] });
}
