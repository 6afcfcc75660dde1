import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Assets } from '@/gen/assets';

export interface HexagonProps {
  /** The icon to centre on the hexagon. */
  child: ReactNode;
  width: number;
  height: number;
}

// Nothing here follows the scale: the caller gives the size.
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  background: { position: 'absolute' },
});

/** An icon on the hexagon background, drawn at width × height in a box 2 units larger. */
export function Hexagon({ child, width, height }: HexagonProps) {
  return (
    <View style={[styles.box, { width: width + 2, height: height + 2 }]}>
      <View style={styles.background}>{Assets.icons.hexagon.svg({ width, height })}</View>
      {child}
    </View>
  );
}
