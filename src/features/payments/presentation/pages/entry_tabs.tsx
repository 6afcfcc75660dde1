// The row of tab buttons on the payment entry screens (which document to search by), with their
// colour change.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, View } from 'react-native';

import {
  AppColors,
  type AppFontFamily,
  radius,
  scaledStyles,
  spacing,
  useScaledStyles,
  variant,
} from '@/core/theme';

import { useWheelScrollsSideways } from './use_wheel_scrolls_sideways';

const SELECTED_TAB_COLOR = AppColors.accentRed;
// A grey dark enough to read on white (the lighter field grey misses the contrast ratio).
const TAB_CAPTION_GREY = AppColors.captionGrey;
/** The tab colours change over this long. */
export const TAB_ANIMATION_MS = 300;
const MIN_TAP = 44;

const createStyles = scaledStyles((s, t) => ({
  equalTabs: { flexDirection: 'row', gap: s.w(10) },
  // The scrolling row runs past the body's side padding to the screen edges.
  scrollTabs: { marginHorizontal: -s.w(spacing.xl), flexGrow: 0 },
  scrollTabsContent: { gap: s.w(10), paddingHorizontal: s.w(spacing.xl) },
  tabSlot: { flex: 1 },
  tab: {
    minHeight: Math.max(MIN_TAP, s.h(48)),
    borderRadius: s.r(radius.card),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s.w(spacing.lg),
  },
  // Tab captions by family; EntryTabButton animates their colour on top.
  tabCaption: t.h3,
  tabCaptionCirce: variant(t.h3, { family: 'Circe' }),
  tabCaptionPTSans: variant(t.h3, { family: 'PTSans' }),
}));

const TAB_CAPTION: Record<AppFontFamily, 'tabCaption' | 'tabCaptionCirce' | 'tabCaptionPTSans'> = {
  SFProDisplay: 'tabCaption',
  Circe: 'tabCaptionCirce',
  PTSans: 'tabCaptionPTSans',
};

export interface EntryTab {
  /** The tab's index as the screen's handlers know it. */
  index: number;
  caption: string;
}

export interface EntryTabsProps {
  tabs: readonly EntryTab[];
  selected: number;
  onSelect(index: number): void;
  /** Equal widths in one row, or a row that scrolls sideways. */
  layout: 'equal' | 'scroll';
  fontFamily?: AppFontFamily;
}

/** The row of tab buttons; a tap on the selected one does nothing. */
export function EntryTabs({ tabs, selected, onSelect, layout, fontFamily }: EntryTabsProps) {
  const styles = useScaledStyles(createStyles);
  const row = useRef<ScrollView>(null);
  useWheelScrollsSideways(row);
  const buttons = tabs.map((tab) => (
    <EntryTabButton
      key={tab.index}
      caption={tab.caption}
      selected={tab.index === selected}
      grow={layout === 'equal'}
      fontFamily={fontFamily ?? 'SFProDisplay'}
      onPress={() => {
        if (tab.index !== selected) onSelect(tab.index);
      }}
    />
  ));
  if (layout === 'equal') {
    return (
      <View accessibilityRole="tablist" style={styles.equalTabs}>
        {buttons}
      </View>
    );
  }
  return (
    <ScrollView
      ref={row}
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.scrollTabs}
      contentContainerStyle={styles.scrollTabsContent}
    >
      {buttons}
    </ScrollView>
  );
}

interface EntryTabButtonProps {
  caption: string;
  selected: boolean;
  grow: boolean;
  fontFamily: AppFontFamily;
  onPress(): void;
}

function EntryTabButton({ caption, selected, grow, fontFamily, onPress }: EntryTabButtonProps) {
  const styles = useScaledStyles(createStyles);
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: TAB_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.white, SELECTED_TAB_COLOR],
  });
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [TAB_CAPTION_GREY, AppColors.white],
  });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={caption}
      aria-selected={selected}
      onPress={onPress}
      style={grow ? styles.tabSlot : undefined}
    >
      <Animated.View style={[styles.tab, { backgroundColor }]}>
        <Animated.Text numberOfLines={1} style={[styles[TAB_CAPTION[fontFamily]], { color }]}>
          {caption}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}
