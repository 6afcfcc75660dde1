// The frame the three payment entry screens share: the blue bar with the back button, a body that
// scrolls (so it fits a small phone) and keeps the focused field and the search button above the
// keyboard, and the search button. The tab buttons are in entry_tabs.tsx.
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, scaledStyles, spacing, useScale, useScaledStyles } from '@/core/theme';
import { CustomButton, NewAppbarWidget } from '@/core/ui';

const SEARCH_BUTTON_COLOR = AppColors.red;
const MIN_TAP = 44;
const KEEP_CLEAR = 12;

const createStyles = scaledStyles((s, t) => ({
  screen: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: {
    flexGrow: 1,
    paddingHorizontal: s.w(spacing.xl),
    paddingTop: s.h(spacing.xl),
    paddingBottom: s.h(spacing.xxl),
    gap: s.h(spacing.xl),
  },
}));

export interface EntryScreenFrameProps {
  title: string;
  children?: ReactNode;
  /** The view to keep above the keyboard together with the focused field (the search button). */
  keepVisible?: RefObject<View | null>;
}

interface Span {
  top: number;
  bottom: number;
}

/**
 * Where to scroll so that the focused field and the button under it are both above the keyboard
 * (`visible` is the height left to the scroll view). Nothing moves when both already show; the
 * field being typed into wins over the button when both cannot fit.
 */
export function keyboardScrollTarget(at: {
  offset: number;
  visible: number;
  field: Span;
  button: Span | null;
}): number {
  let y = at.offset;
  const wantedBottom = Math.max(at.field.bottom, at.button?.bottom ?? 0) + KEEP_CLEAR;
  if (wantedBottom > y + at.visible) y = wantedBottom - at.visible;
  if (at.field.top - KEEP_CLEAR < y) y = Math.max(0, at.field.top - KEEP_CLEAR);
  return y;
}

/**
 * Extra room the keyboard takes from the bottom of `scroll` (nothing when the window already
 * shrinks for it), and the scroll that shows the focused field and `keepVisible` above it.
 */
function useKeyboardRoom(
  frame: RefObject<View | null>,
  scroll: RefObject<ScrollView | null>,
  content: RefObject<View | null>,
  keepVisible: RefObject<View | null> | undefined,
) {
  const [inset, setInset] = useState(0);
  const offset = useRef(0);
  const viewport = useRef(0);

  useEffect(() => {
    const bringIntoView = (covered: number) => {
      const box = content.current;
      const scrollView = scroll.current;
      if (box === null || scrollView === null) return;
      const visible = viewport.current - covered;
      const measure = (target: View | TextInput | null | undefined) =>
        new Promise<{ top: number; bottom: number } | null>((resolve) => {
          if (target == null) return resolve(null);
          target.measureLayout(
            box,
            (_x, y, _w, height) => resolve({ top: y, bottom: y + height }),
            () => resolve(null),
          );
        });
      const focused = TextInput.State.currentlyFocusedInput() as TextInput | null;
      void Promise.all([measure(focused), measure(keepVisible?.current)]).then(
        ([field, button]) => {
          if (field === null) return;
          const y = keyboardScrollTarget({ offset: offset.current, visible, field, button });
          if (y !== offset.current) scrollView.scrollTo({ y, animated: true });
        },
      );
    };
    const onShow = (event: KeyboardEvent) => {
      const box = frame.current;
      if (box === null) return;
      box.measureInWindow((_x, top, _w, height) => {
        const covered = Math.max(0, top + height - event.endCoordinates.screenY);
        setInset(covered);
        requestAnimationFrame(() => bringIntoView(covered));
      });
    };
    const shown = Keyboard.addListener('keyboardDidShow', onShow);
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [frame, scroll, content, keepVisible]);

  return {
    inset,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
    onLayout: (height: number) => {
      viewport.current = height;
    },
  };
}

/** App bar and a scrolling body; a tap outside a field closes the keyboard. */
export function EntryScreenFrame({ title, children, keepVisible }: EntryScreenFrameProps) {
  const styles = useScaledStyles(createStyles);
  const frame = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const room = useKeyboardRoom(frame, scroll, content, keepVisible);
  return (
    <View style={styles.screen}>
      <NewAppbarWidget title={title} />
      <SafeAreaView edges={['left', 'right']} style={styles.fill}>
        <View ref={frame} collapsable={false} style={styles.fill}>
          <ScrollView
            ref={scroll}
            style={styles.fill}
            // A tap that no control takes closes the keyboard; a tap on "Проверить" still presses it.
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="none"
            onScroll={room.onScroll}
            scrollEventThrottle={16}
            onLayout={(event) => room.onLayout(event.nativeEvent.layout.height)}
            contentContainerStyle={[styles.scrollContent, { paddingBottom: room.inset }]}
          >
            <View ref={content} collapsable={false} style={styles.body}>
              {children}
            </View>
          </ScrollView>
        </View>
      </SafeAreaView>
    </View>
  );
}

/** "Проверить": the screen's search button. */
export function SearchButton({
  onPressed,
  buttonRef,
}: {
  onPressed(): void;
  buttonRef?: RefObject<View | null>;
}) {
  const s = useScale();
  return (
    <View ref={buttonRef} collapsable={false}>
      <CustomButton
        onPressed={onPressed}
        color={SEARCH_BUTTON_COLOR}
        text="Проверить"
        textColor={AppColors.white}
        height={Math.max(MIN_TAP, s.h(50))}
      />
    </View>
  );
}
