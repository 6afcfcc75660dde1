import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * In a browser, turns a mouse wheel over a sideways-scrolling row into sideways scrolling (see
 * the web file). A phone has no wheel: nothing to do.
 */
export function useWheelScrollsSideways(_row: RefObject<ScrollView | null>): void {}
