import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export interface CrossFadeProps {
  /** Changes whenever a different body is shown; the old one fades out as the new one fades in. */
  bodyKey: string;
  children: ReactNode;
  durationMs?: number;
}

interface Layer {
  key: string;
  node: ReactNode;
}

/** Swaps its content with a cross-fade whenever `bodyKey` changes. */
export function CrossFade({ bodyKey, children, durationMs = 200 }: CrossFadeProps) {
  // The body last drawn and the one fading out; updated while rendering, as React allows for
  // state derived from the previous render.
  const [layers, setLayers] = useState<{ current: Layer; outgoing: Layer | null }>({
    current: { key: bodyKey, node: children },
    outgoing: null,
  });
  if (layers.current.key !== bodyKey) {
    setLayers({ current: { key: bodyKey, node: children }, outgoing: layers.current });
  } else if (layers.current.node !== children) {
    setLayers({ current: { key: bodyKey, node: children }, outgoing: layers.outgoing });
  }
  const outgoing = layers.outgoing;
  const [progress] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (outgoing === null) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished)
        setLayers((now) => (now.outgoing === outgoing ? { ...now, outgoing: null } : now));
    });
    return () => animation.stop();
  }, [outgoing, progress, durationMs]);

  const fading = outgoing !== null && outgoing.key !== bodyKey;
  return (
    <View style={styles.fill}>
      {fading && (
        <Animated.View
          key={`out-${outgoing.key}`}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[
            StyleSheet.absoluteFill,
            styles.passThrough,
            { opacity: Animated.subtract(1, progress) },
          ]}
        >
          {outgoing.node}
        </Animated.View>
      )}
      <Animated.View
        key={`in-${bodyKey}`}
        style={[styles.fill, { opacity: fading ? progress : 1 }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  passThrough: { pointerEvents: 'none' },
});
