import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Assets } from '@/gen/assets';

export interface HexagonProps {
  /** The icon to centre on the hexagon. */
  child: ReactNode;
  width: number;
  height: number;
}

/** An icon on the hexagon background, drawn at width × height in a box 2 units larger. */
export function Hexagon({ child, width, height }: HexagonProps) {
  return (
    <View
      style={{
        width: width + 2,
        height: height + 2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ position: 'absolute' }}>{Assets.icons.hexagon.svg({ width, height })}</View>
      {child}
    </View>
  );
}
