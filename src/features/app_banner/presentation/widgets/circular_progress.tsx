import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface CircularProgressProps {
  /** Fraction done (0..1); null spins without an end. */
  value: number | null;
  color: string;
  size?: number;
  strokeWidth?: number;
  /** Colour of the unfilled ring; a fainter `color` by default. */
  trackColor?: string;
  accessibilityLabel?: string;
}

/** A ring that fills with `value`, or a spinning arc while the total is unknown. */
export function CircularProgress({
  value,
  color,
  size = 36,
  strokeWidth = 4,
  trackColor,
  accessibilityLabel = 'Загрузка',
}: CircularProgressProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const [spin] = useState(() => new Animated.Value(0));
  const indeterminate = value === null;

  useEffect(() => {
    if (!indeterminate) return;
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        // The web has no native driver; there the loop runs in JavaScript.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [indeterminate, spin]);

  const fraction = indeterminate ? 0.3 : Math.min(1, Math.max(0, value));
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const box = useMemo(() => ({ width: size, height: size }), [size]);

  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={
        indeterminate ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) }
      }
      style={box}
    >
      <Animated.View style={[box, indeterminate ? { transform: [{ rotate }] } : styles.fromTop]}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={trackColor ?? color}
            strokeOpacity={trackColor === undefined ? 0.25 : 1}
            strokeWidth={strokeWidth}
            fill="none"
          />
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fraction)}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A filling ring starts at twelve o'clock.
  fromTop: { transform: [{ rotate: '-90deg' }] },
});
