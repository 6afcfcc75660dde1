import { Text, View } from 'react-native';

import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { Assets } from '@/gen/assets';

const createStyles = scaledStyles((s, t) => ({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(10),
    marginHorizontal: s.w(spacing.md),
    marginTop: s.h(spacing.sm),
    paddingHorizontal: s.w(14),
    paddingVertical: s.h(10),
    borderRadius: s.r(radius.card),
    backgroundColor: withOpacity(AppColors.black, 0.38),
  },
  text: { ...variant(t.titleMediumWhite, { fontSize: s.sp(15) }), flex: 1 },
}));

/**
 * The chat's failure message above a conversation that stays on screen: a compact strip, so the
 * list keeps the height it needs (the full error view is for an empty chat).
 */
export function ChatErrorNotice({ text }: { text: string }) {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      testID="chat-error"
      style={styles.notice}
    >
      {Assets.icons.ui.warningRounded.svg({
        width: s.r(28),
        height: s.r(28),
        color: AppColors.white,
      })}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}
