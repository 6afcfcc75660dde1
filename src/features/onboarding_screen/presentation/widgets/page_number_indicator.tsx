/*
 * Draws a row of tappable bars, one per introduction page, and passes the index of a tapped bar to
 * the parent. The selection lives in the parent: a tap changes nothing here until a new
 * `currentIndex` comes back as a prop. The row resolves the scaled styles once and hands the same
 * table to its buttons.
 */
import { Pressable, View } from 'react-native';

import {
  AppColors,
  scaledStyles,
  spacing,
  type TableOf,
  useScaledStyles,
  withOpacity,
} from '@/core/theme';

/**
 * Kept apart from `ONBOARDING_PAGES`, so the two change together: a third page there gets no bar
 * until this is 3.
 */
export const ONBOARDING_PAGE_COUNT = 2;

export interface PageNumberIndicatorProps {
  /**
   * Counts from zero; a value that matches no bar leaves them all dim.
   */
  currentIndex: number;
  /** Shows the tapped page (at once, without animation). */
  onSelect: (page: number) => void;
}

/** One bar per page; the bar of `currentIndex` is the bright one. */
export function PageNumberIndicator({ currentIndex, onSelect }: PageNumberIndicatorProps) {
  const styles = useScaledStyles(createIndicatorStyles);
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {Array.from({ length: ONBOARDING_PAGE_COUNT }, (_, index) => (
        <PageNumberButton
          key={index}
          index={index}
          currentIndex={currentIndex}
          styles={styles}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

function PageNumberButton(props: {
  index: number;
  currentIndex: number;
  styles: IndicatorStyles;
  onPress: () => void;
}) {
  const { styles } = props;
  // Indexes count from zero but the spoken label from one: index 0 is "Страница 1".
  const selected = props.index === props.currentIndex;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={`Страница ${props.index + 1}`}
      hitSlop={8}
      style={styles.button}
    >
      <View style={[styles.bar, selected ? styles.barSelected : styles.barIdle]} />
    </Pressable>
  );
}

/** The indicator's layout; the light first frame draws the same bars. */
export const createIndicatorStyles = scaledStyles((s) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingVertical: s.h(spacing.sm), paddingRight: s.w(spacing.sm) },
  bar: { width: s.w(32), height: s.h(5), borderRadius: s.h(5) },
  barSelected: { backgroundColor: AppColors.white },
  barIdle: { backgroundColor: withOpacity(AppColors.white, 0.2) },
}));

type IndicatorStyles = TableOf<typeof createIndicatorStyles>;
