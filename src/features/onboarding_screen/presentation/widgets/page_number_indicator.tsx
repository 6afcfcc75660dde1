import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, useScale, withOpacity } from '@/core/theme';

export const ONBOARDING_PAGE_COUNT = 2;

export interface PageNumberIndicatorProps {
  currentIndex: number;
  /** Shows the tapped page (at once, without animation). */
  onSelect: (page: number) => void;
}

/** One bar per page; the bar of `currentIndex` is the bright one. */
export function PageNumberIndicator({ currentIndex, onSelect }: PageNumberIndicatorProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {Array.from({ length: ONBOARDING_PAGE_COUNT }, (_, index) => (
        <PageNumberButton
          key={index}
          index={index}
          currentIndex={currentIndex}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

function PageNumberButton(props: { index: number; currentIndex: number; onPress: () => void }) {
  const s = useScale();
  const selected = props.index === props.currentIndex;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={`Страница ${props.index + 1}`}
      hitSlop={8}
      style={{ paddingVertical: s.h(8), paddingRight: s.w(8) }}
    >
      <View
        style={{
          width: s.w(32),
          height: s.h(5),
          borderRadius: s.h(5),
          backgroundColor: selected ? AppColors.white : withOpacity(AppColors.white, 0.2),
        }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
