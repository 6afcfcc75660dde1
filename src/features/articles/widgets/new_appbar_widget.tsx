import { useContext } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  AppColors,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  withOpacity,
} from '@/core/theme';
import { useCloseRoute } from '@/core/ui/use_close_route';
import { Assets } from '@/gen/assets';

/** Height of the bar itself, in design height units (the status bar inset comes on top). */
export const NEW_APPBAR_HEIGHT = 85;

/** Diameter of the round back button, in design units. */
const BACK_BUTTON = 40;

export interface NewAppbarWidgetProps {
  title: string;
  /** Replaces "close the current page", for screens that must do more on back. */
  onBack?: () => void;
}

const createStyles = scaledStyles((s, t) => ({
  bar: { backgroundColor: AppColors.blue },
  row: {
    height: s.h(NEW_APPBAR_HEIGHT),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s.w(spacing.lg),
    gap: s.w(14),
  },
  back: {
    width: s.r(BACK_BUTTON),
    height: s.r(BACK_BUTTON),
    borderRadius: s.r(BACK_BUTTON) / 2,
    backgroundColor: withOpacity(AppColors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { backgroundColor: withOpacity(AppColors.white, 0.32) },
  title: { ...t.titleMediumWhite, flex: 1 },
}));

/** The app's blue secondary bar: a round back button and the page title. */
export function NewAppbarWidget({ title, onBack }: NewAppbarWidgetProps) {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const close = useCloseRoute();
  // Outside a safe-area provider (tests, previews) the bar simply has no inset.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Назад"
          hitSlop={8}
          onPress={onBack ?? close}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          {Assets.icons.ui.chevronLeft.svg({
            width: scale.r(22),
            height: scale.r(22),
            color: AppColors.white,
          })}
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}
