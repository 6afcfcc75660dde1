import { Text, View } from 'react-native';

import { AppColors, useScale, useTextStyles, variant, withOpacity } from '@/core/theme';
import { Assets } from '@/gen/assets';

/**
 * The chat's failure message above a conversation that stays on screen: a compact strip, so the
 * list keeps the height it needs (the full error view is for an empty chat).
 */
export function ChatErrorNotice({ text }: { text: string }) {
  const s = useScale();
  const ts = useTextStyles();
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      testID="chat-error"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: s.w(10),
        marginHorizontal: s.w(12),
        marginTop: s.h(8),
        paddingHorizontal: s.w(14),
        paddingVertical: s.h(10),
        borderRadius: s.r(14),
        backgroundColor: withOpacity(AppColors.black, 0.38),
      }}
    >
      {Assets.icons.ui.warningRounded.svg({
        width: s.r(28),
        height: s.r(28),
        color: AppColors.white,
      })}
      <Text style={[variant(ts.titleMediumWhite, { fontSize: s.sp(15) }), { flex: 1 }]}>
        {text}
      </Text>
    </View>
  );
}
