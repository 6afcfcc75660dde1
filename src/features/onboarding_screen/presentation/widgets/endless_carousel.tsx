import {
  forwardRef,
  type ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

/** Moves the carousel from outside, like a page controller. */
export interface CarouselController {
  /** Slides to the following page (after the last comes the first) in `duration` ms, linearly. */
  nextPage(duration?: number): void;
  /** Shows `page` at once, without animation. */
  jumpToPage(page: number): void;
}

export interface EndlessCarouselProps {
  pageCount: number;
  width: number;
  height: number;
  renderPage: (page: number) => ReactElement;
  onPageChanged?: (page: number) => void;
  testID?: string;
}

interface Slot {
  key: string;
  page: number;
}

// Scroll events stop arriving when a swipe has settled; the web has no momentum-end event.
const SETTLE_MS = 120;

/**
 * A horizontal pager that never ends: the list holds a copy of the last page before the first and
 * a copy of the first after the last, and whenever the list comes to rest on a copy it jumps,
 * without animation, to the real page the copy shows.
 */
export const EndlessCarousel = forwardRef<CarouselController, EndlessCarouselProps>(
  function EndlessCarousel({ pageCount, width, height, renderPage, onPageChanged, testID }, ref) {
    const listRef = useRef<FlatList<Slot>>(null);
    const offset = useRef(width);
    const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const animation = useRef<Animated.CompositeAnimation | null>(null);
    const currentPage = useRef(0);
    // Snapping would fight a scripted slide, so it is off while one runs.
    const [sliding, setSliding] = useState(false);
    // The slot at rest. Only it is drawn in the first frame; its neighbours follow right after.
    const [restingSlot, setRestingSlot] = useState<number | null>(null);
    const [neighboursShown, setNeighboursShown] = useState(false);

    const slots = useMemo<Slot[]>(() => {
      const pages = Array.from({ length: pageCount }, (_, page) => ({ key: `page-${page}`, page }));
      if (pageCount < 2) return pages;
      return [{ key: 'copy-last', page: pageCount - 1 }, ...pages, { key: 'copy-first', page: 0 }];
    }, [pageCount]);
    // The carousel and each of its slots take the size they are given.
    const frame = useMemo(() => ({ width, height }), [width, height]);
    const endless = slots.length > pageCount;
    const firstRealSlot = endless ? 1 : 0;
    const shownSlot = restingSlot ?? firstRealSlot;

    /** The resting slot and, once the first frame is out, the slots a swipe can reach from it. */
    const drawnSlots = useMemo(() => {
      const drawn = new Set([shownSlot]);
      if (!neighboursShown) return drawn;
      for (const slot of [shownSlot - 1, shownSlot + 1]) {
        if (slot < 0 || slot >= slots.length) continue;
        drawn.add(slot);
        // Coming to rest on a copy jumps to its real page, which must be drawn already.
        if (endless && slot === 0) drawn.add(pageCount);
        if (endless && slot === slots.length - 1) drawn.add(1);
      }
      return drawn;
    }, [endless, neighboursShown, pageCount, shownSlot, slots.length]);

    useEffect(() => {
      const frame = requestAnimationFrame(() => setNeighboursShown(true));
      return () => cancelAnimationFrame(frame);
    }, []);

    const scrollTo = useCallback((x: number) => {
      offset.current = x;
      listRef.current?.scrollToOffset({ offset: x, animated: false });
    }, []);

    const reportPage = useCallback(
      (page: number) => {
        if (page !== currentPage.current) {
          currentPage.current = page;
          onPageChanged?.(page);
        }
      },
      [onPageChanged],
    );

    /** Called when the list rests: leaves a copy for its real page and reports the page. */
    const settle = useCallback(() => {
      if (width <= 0) return;
      const slot = Math.round(offset.current / width);
      if (endless && slot === 0) {
        scrollTo(pageCount * width);
      } else if (endless && slot === slots.length - 1) {
        scrollTo(width);
      } else if (Math.abs(slot * width - offset.current) > 0.5) {
        return; // still between pages
      }
      const rested = Math.round(offset.current / width);
      setRestingSlot(rested);
      reportPage(slots[rested]?.page ?? 0);
    }, [endless, pageCount, reportPage, scrollTo, slots, width]);

    const scheduleSettle = useCallback(() => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        if (animation.current === null) settle();
      }, SETTLE_MS);
    }, [settle]);

    useEffect(
      () => () => {
        if (settleTimer.current !== null) clearTimeout(settleTimer.current);
        animation.current?.stop();
      },
      [],
    );

    // A new frame size keeps the page that was shown.
    useEffect(() => {
      scrollTo((currentPage.current + firstRealSlot) * width);
    }, [firstRealSlot, scrollTo, width]);

    const onScroll = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (animation.current !== null) return;
        offset.current = event.nativeEvent.contentOffset.x;
        scheduleSettle();
      },
      [scheduleSettle],
    );

    useImperativeHandle(
      ref,
      () => ({
        nextPage(duration = 300) {
          if (pageCount < 2 || animation.current !== null) return;
          const fromSlot = Math.round(offset.current / width);
          const from = fromSlot * width;
          const to = (fromSlot + 1) * width;
          const progress = new Animated.Value(from);
          const listener = progress.addListener(({ value }) => scrollTo(value));
          setSliding(true);
          const slide = Animated.timing(progress, {
            toValue: to,
            duration,
            easing: Easing.linear,
            useNativeDriver: false,
          });
          animation.current = slide;
          slide.start(() => {
            progress.removeListener(listener);
            scrollTo(to);
            animation.current = null;
            setSliding(false);
            settle();
          });
        },
        jumpToPage(page: number) {
          if (page < 0 || page >= pageCount) return;
          animation.current?.stop();
          scrollTo((page + firstRealSlot) * width);
          setRestingSlot(page + firstRealSlot);
          reportPage(page);
        },
      }),
      [firstRealSlot, pageCount, reportPage, scrollTo, settle, width],
    );

    return (
      <View style={frame} testID={testID}>
        <FlatList
          ref={listRef}
          data={slots}
          keyExtractor={(slot) => slot.key}
          horizontal
          pagingEnabled={!sliding}
          bounces
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={firstRealSlot}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          // A handful of slots, all mounted; only the pages near the resting one are drawn.
          initialNumToRender={slots.length}
          windowSize={slots.length * 2 + 1}
          removeClippedSubviews={false}
          onScroll={onScroll}
          onMomentumScrollEnd={settle}
          scrollEventThrottle={16}
          extraData={drawnSlots}
          renderItem={({ item, index }) => (
            <View style={frame}>{drawnSlots.has(index) ? renderPage(item.page) : null}</View>
          )}
          style={styles.list}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  list: { flex: 1 },
});
