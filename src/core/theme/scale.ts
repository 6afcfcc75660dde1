import { createContext, createElement, type ReactNode, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** Every size in the screens is given in units of this design and scaled to the real screen. */
export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 896;

export interface WindowSize {
  width: number;
  height: number;
}

/** value × width / 414 */
export function w(value: number, size: WindowSize): number {
  return (value * size.width) / DESIGN_WIDTH;
}

/** value × height / 896 */
export function h(value: number, size: WindowSize): number {
  return (value * size.height) / DESIGN_HEIGHT;
}

/** value × the smaller of the two factors */
export function r(value: number, size: WindowSize): number {
  return value * Math.min(size.width / DESIGN_WIDTH, size.height / DESIGN_HEIGHT);
}

/** Font sizes follow the width. */
export function sp(value: number, size: WindowSize): number {
  return (value * size.width) / DESIGN_WIDTH;
}

/** The four units bound to one window size, for building styles inside a render. */
export interface Scale {
  readonly width: number;
  readonly height: number;
  w(value: number): number;
  h(value: number): number;
  r(value: number): number;
  sp(value: number): number;
}

export function createScale(size: WindowSize): Scale {
  const fw = size.width / DESIGN_WIDTH;
  const fh = size.height / DESIGN_HEIGHT;
  const fr = Math.min(fw, fh);
  return {
    width: size.width,
    height: size.height,
    w: (value) => value * fw,
    h: (value) => value * fh,
    r: (value) => value * fr,
    sp: (value) => value * fw,
  };
}

/**
 * Lets the root view scale to a frame other than the window (for example a phone-wide column
 * on a desktop browser). Without a provider the window size is used.
 */
const FrameSizeContext = createContext<WindowSize | null>(null);

export function ScaleProvider(props: { size: WindowSize; children?: ReactNode }) {
  const { width, height } = props.size;
  const value = useMemo(() => ({ width, height }), [width, height]);
  return createElement(FrameSizeContext.Provider, { value }, props.children);
}

/** The size the screens scale to: the provided frame, else the window. */
export function useFrameSize(): WindowSize {
  const frame = useContext(FrameSizeContext);
  const window = useWindowDimensions();
  return frame ?? window;
}

/** Scale for the current frame; stable while the size does not change. */
export function useScale(): Scale {
  const { width, height } = useFrameSize();
  return useMemo(() => createScale({ width, height }), [width, height]);
}
