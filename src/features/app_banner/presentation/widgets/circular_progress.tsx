import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { ringGeometry } from './ring_geometry';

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

/** Share of the ring the spinning arc covers while the total is unknown. */
const SPINNER_FRACTION = 0.3;

/**
 * A ring that fills clockwise from twelve o'clock with `value`, or a spinning arc while the total
 * is unknown. Drawn with plain views (bordered circles, clipped halves and two round caps), so the
 * app needs no vector-drawing library for it.
 */
export function CircularProgress({
  value,
  color,
  size = 36,
  strokeWidth = 4,
  trackColor,
  accessibilityLabel = 'Загрузка',
}: CircularProgressProps) {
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

  const fraction = indeterminate ? SPINNER_FRACTION : Math.min(1, Math.max(0, value));
  // The spinning arc starts at three o'clock, as it always has.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '450deg'] });
  const track = useMemo(
    () => ({
      borderColor: trackColor ?? color,
      opacity: trackColor === undefined ? 0.25 : 1,
    }),
    [trackColor, color],
  );
  const ring = useMemo(
    () => ringGeometry(size, strokeWidth, fraction, color),
    [size, strokeWidth, fraction, color],
  );

  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={
        indeterminate ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) }
      }
      style={ring.box}
    >
      <Animated.View style={[ring.box, indeterminate && { transform: [{ rotate }] }]}>
        <View style={[styles.layer, ring.circle, track]} />
        {ring.halves.map((half) => (
          <View key={half.key} style={[styles.layer, styles.clip, half.clip]}>
            <View style={[styles.layer, ring.box, half.turn]}>
              <View style={[styles.layer, styles.clip, half.inner]}>
                <View style={[styles.layer, ring.circle, ring.arcColor, half.circle]} />
              </View>
            </View>
          </View>
        ))}
        {ring.caps.map((cap) => (
          <View key={cap.key} style={[styles.layer, ring.cap, cap.place]} />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0 },
  clip: { overflow: 'hidden' },
});
