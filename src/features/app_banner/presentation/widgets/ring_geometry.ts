import type { ViewStyle } from 'react-native';

/**
 * One half of the filled arc: a bordered circle cut to one half of itself (`inner`), turned about
 * the ring's centre (`turn`), and shown only through one half of the ring (`clip`). Turning the
 * hidden half by the arc's angle brings that much of it into view.
 */
export interface RingHalf {
  key: 'right' | 'left';
  clip: ViewStyle;
  turn: ViewStyle;
  inner: ViewStyle;
  circle: ViewStyle;
}

export interface RingGeometry {
  box: ViewStyle;
  /** A full bordered circle: the track, and inside each half the arc. */
  circle: ViewStyle;
  arcColor: ViewStyle;
  halves: RingHalf[];
  /** A dot of the stroke's width: the arc's round ends. */
  cap: ViewStyle;
  caps: { key: 'start' | 'end'; place: ViewStyle }[];
}

/**
 * Views that draw an arc of `fraction` (0..1) of a ring, clockwise from twelve o'clock, `size`
 * across with a stroke of `strokeWidth` and round ends. Nothing of the arc is drawn at 0.
 */
export function ringGeometry(
  size: number,
  strokeWidth: number,
  fraction: number,
  color: string,
): RingGeometry {
  const half = size / 2;
  const degrees = 360 * Math.min(1, Math.max(0, fraction));
  const halves: RingHalf[] = [];
  if (degrees > 0) {
    halves.push({
      key: 'right',
      clip: { left: half, width: half, height: size },
      turn: { left: -half, transform: [{ rotate: `${Math.min(degrees, 180)}deg` }] },
      inner: { left: 0, width: half, height: size },
      circle: { left: 0 },
    });
  }
  if (degrees > 180) {
    halves.push({
      key: 'left',
      clip: { left: 0, width: half, height: size },
      turn: { left: 0, transform: [{ rotate: `${degrees - 180}deg` }] },
      inner: { left: half, width: half, height: size },
      circle: { left: -half },
    });
  }
  // The stroke's middle line, where the round ends sit.
  const middle = (size - strokeWidth) / 2;
  const capAt = (deg: number): ViewStyle => {
    const rad = (deg * Math.PI) / 180;
    return {
      left: half + middle * Math.sin(rad) - strokeWidth / 2,
      top: half - middle * Math.cos(rad) - strokeWidth / 2,
    };
  };
  return {
    box: { width: size, height: size },
    circle: { width: size, height: size, borderRadius: half, borderWidth: strokeWidth },
    arcColor: { borderColor: color },
    halves,
    cap: {
      width: strokeWidth,
      height: strokeWidth,
      borderRadius: strokeWidth / 2,
      backgroundColor: color,
    },
    caps:
      degrees > 0
        ? [
            { key: 'start', place: capAt(0) },
            { key: 'end', place: capAt(degrees) },
          ]
        : [],
  };
}
