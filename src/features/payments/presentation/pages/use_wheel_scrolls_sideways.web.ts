import { type RefObject, useEffect } from 'react';
import type { ScrollView } from 'react-native';

// A wheel that counts in lines (not pixels) moves this far per line.
const LINE_PX = 16;

/**
 * Turns a mouse wheel over a sideways-scrolling row into sideways scrolling: a browser scrolls
 * such a row only by a sideways swipe or drag, so with a plain wheel its hidden tabs could not be
 * reached. At either end of the row the wheel scrolls the page as usual.
 */
export function useWheelScrollsSideways(row: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node: unknown = row.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    const onWheel = (event: WheelEvent) => {
      // A sideways swipe already scrolls the row.
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const delta =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * LINE_PX : event.deltaY;
      const end = node.scrollWidth - node.clientWidth;
      const next = Math.min(end, Math.max(0, node.scrollLeft + delta));
      if (end <= 0 || next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [row]);
}
