import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { CircularProgress } from './circular_progress';

const SIZE = 88;
const STROKE = 8;
const ARC = '#2060e0';
const MIDDLE = (SIZE - STROKE) / 2;

/** A rendered host view as the test renderer gives it. */
interface RenderedView {
  props: { style?: unknown };
  children: (RenderedView | string)[] | null;
}

interface Paint {
  color: string;
  opacity: number;
}

/**
 * What the rendered views paint at point (x, y) of the ring's box, read from their styles as a
 * phone or a browser would lay them out: absolute offsets, turns about each view's centre,
 * clipping by `overflow: 'hidden'`, bordered circles and filled dots. Later views paint over
 * earlier ones.
 */
function paintAt(node: RenderedView, x: number, y: number, opacity = 1): Paint | null {
  const style = (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;
  const width = Number(style.width ?? SIZE);
  const height = Number(style.height ?? SIZE);
  const turn = (style.transform as { rotate?: string }[] | undefined)?.find((t) => t.rotate);
  const angle = turn?.rotate ? (-parseFloat(turn.rotate) * Math.PI) / 180 : 0;
  const dx = x - Number(style.left ?? 0) - width / 2;
  const dy = y - Number(style.top ?? 0) - height / 2;
  const lx = dx * Math.cos(angle) - dy * Math.sin(angle) + width / 2;
  const ly = dx * Math.sin(angle) + dy * Math.cos(angle) + height / 2;
  if (style.overflow === 'hidden' && (lx < 0 || ly < 0 || lx > width || ly > height)) return null;
  const alpha = opacity * Number(style.opacity ?? 1);

  let paint: Paint | null = null;
  const fromCentre = Math.hypot(lx - width / 2, ly - height / 2);
  const radius = Number(style.borderRadius ?? 0);
  const border = Number(style.borderWidth ?? 0);
  if (style.backgroundColor && fromCentre <= radius) {
    paint = { color: String(style.backgroundColor), opacity: alpha };
  }
  if (border > 0 && style.borderColor && fromCentre <= radius && fromCentre >= radius - border) {
    paint = { color: String(style.borderColor), opacity: alpha };
  }
  for (const child of node.children ?? []) {
    if (typeof child === 'string') continue;
    paint = paintAt(child, lx, ly, alpha) ?? paint;
  }
  return paint;
}

/** The paint on the stroke's middle line at `deg` degrees clockwise from twelve o'clock. */
function paintOnRing(deg: number): Paint | null {
  const rad = (deg * Math.PI) / 180;
  const tree = screen.toJSON() as RenderedView;
  return paintAt(tree, SIZE / 2 + MIDDLE * Math.sin(rad), SIZE / 2 - MIDDLE * Math.cos(rad));
}

const arc: Paint = { color: ARC, opacity: 1 };
const track: Paint = { color: ARC, opacity: 0.25 };
// Half the angle a round end covers on the middle line, plus a margin for the samples.
const END = (Math.atan(STROKE / 2 / MIDDLE) * 180) / Math.PI + 1;

describe('CircularProgress', () => {
  it.each([0, 0.05, 0.3, 0.5, 0.62, 0.9, 1])(
    'at %p fills the ring clockwise from twelve o’clock, with round ends',
    (value) => {
      render(<CircularProgress value={value} color={ARC} size={SIZE} strokeWidth={STROKE} />);
      const filled = value * 360;
      for (let deg = 1; deg < 360; deg += 4) {
        const nearEnd = value > 0 && value < 1 && (deg < END || Math.abs(deg - filled) < END);
        if (nearEnd || 360 - deg < END) continue;
        expect({ deg, paint: paintOnRing(deg) }).toEqual({
          deg,
          paint: deg < filled ? arc : track,
        });
      }
      if (value > 0 && value < 1) {
        // The round ends reach a little past both ends of the arc, and no further.
        expect(paintOnRing(-END / 2 + 1)).toEqual(arc);
        expect(paintOnRing(filled + END / 2 - 1)).toEqual(arc);
        if (filled + END + 1 < 360 - END) expect(paintOnRing(filled + END + 1)).toEqual(track);
      }
      // Nothing is painted inside or outside the stroke.
      const tree = screen.toJSON() as RenderedView;
      expect(paintAt(tree, SIZE / 2, SIZE / 2)).toBeNull();
      expect(paintAt(tree, SIZE / 2, STROKE + 2)).toBeNull();
    },
  );

  it('draws the track in the colour it is given', () => {
    render(
      <CircularProgress value={0.5} color={ARC} trackColor="#dde4f0" size={SIZE} strokeWidth={8} />,
    );
    expect(paintOnRing(90)).toEqual(arc);
    expect(paintOnRing(270)).toEqual({ color: '#dde4f0', opacity: 1 });
  });

  it.each([
    [0, 0],
    [0.456, 46],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
  ])('tells a screen reader %p as %p per cent', (value, now) => {
    render(<CircularProgress value={value} color={ARC} accessibilityLabel="Загрузка картинки" />);
    const ring = screen.getByLabelText('Загрузка картинки');
    expect(ring.props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityValue: { min: 0, max: 100, now },
    });
  });

  it('spins a part of the ring without a value while the total is unknown', () => {
    render(<CircularProgress value={null} color={ARC} size={SIZE} strokeWidth={STROKE} />);
    const ring = screen.getByLabelText('Загрузка');
    expect(ring.props.accessibilityRole).toBe('progressbar');
    expect(ring.props.accessibilityValue).toBeUndefined();
    // Before it turns, the arc covers 0.3 of the ring from three o'clock.
    expect(paintOnRing(90 + 50)).toEqual(arc);
    expect(paintOnRing(90 - 20)).toEqual(track);
    expect(paintOnRing(90 + 108 - 20)).toEqual(arc);
    expect(paintOnRing(90 + 108 + 20)).toEqual(track);
  });
});
