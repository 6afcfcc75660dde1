import { useContext } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  AppColors,
  spacing,
  useScale,
  useScaledStyles,
  useTextStyles,
  withOpacity,
  type Scale,
} from '@/core/theme';
import { useCloseRoute } from '@/core/ui/use_close_route';
import { Assets } from '@/gen/assets';

/** Height of the bar itself, in design height units (the status bar inset comes on top). */
export const NEW_APPBAR_HEIGHT = 85;

export interface NewAppbarWidgetProps {
  title: string;
  /** Replaces "close the current page", for screens that must do more on back. */
  onBack?: () => void;
}

const createStyles = (s: Scale) => ({
  row: {
    height: s.h(NEW_APPBAR_HEIGHT),
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingHorizontal: s.w(spacing.lg),
    gap: s.w(14),
  },
  title: { flex: 1 },
});

/** The app's blue secondary bar: a round back button and the page title. */
export function NewAppbarWidget({ title, onBack }: NewAppbarWidgetProps) {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const ts = useTextStyles();
  const close = useCloseRoute();
  // Outside a safe-area provider (tests, previews) the bar simply has no inset.
  const insets = useContext(SafeAreaInsetsContext);
  const button = scale.r(40);
  return (
    <View
      style={{
        backgroundColor: AppColors.blue,
        paddingTop: insets?.top ?? 0,
      }}
    >
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Назад"
          hitSlop={8}
          onPress={onBack ?? close}
          style={({ pressed }) => ({
            width: button,
            height: button,
            borderRadius: button / 2,
            backgroundColor: withOpacity(AppColors.white, pressed ? 0.32 : 0.2),
            alignItems: 'center',
            justifyContent: 'center',
          })}
        >
          {Assets.icons.ui.chevronLeft.svg({
            width: scale.r(22),
            height: scale.r(22),
            color: AppColors.white,
          })}
        </Pressable>
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          style={[ts.titleMediumWhite, styles.title]}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}
