import { StyleSheet, Text, View } from 'react-native';

import { AppColors, useScale, useTextStyles, variant, withOpacity } from '@/core/theme';
import { Assets } from '@/gen/assets';

/** Design height of the chat header (h units). */
export const CHAT_APPBAR_HEIGHT = 85;

export interface ChatAppbarWidgetProps {
  operatorName: string;
  /** In design units (h); the header is 85 by default. */
  height?: number;
}

/** The consultant's header: operator icon, name and role on the left, the profile picture on the right. */
export function ChatAppbarWidget(props: ChatAppbarWidgetProps) {
  const s = useScale();
  const ts = useTextStyles();
  const iconSize = s.w(48);
  return (
    <View
      accessibilityRole="header"
      style={[
        styles.bar,
        { height: s.h(props.height ?? CHAT_APPBAR_HEIGHT), paddingHorizontal: s.w(16) },
      ]}
    >
      <View style={styles.left}>
        {Assets.icons.operatorIcon.svg({ width: iconSize, height: iconSize })}
        <View style={[styles.names, { marginLeft: s.w(12) }]}>
          <Text style={ts.titleMediumWhite} numberOfLines={1} testID="chat-operator-name">
            {props.operatorName}
          </Text>
          <Text
            style={variant(ts.h4, { color: withOpacity(AppColors.white, 0.8), weight: 300 })}
            numberOfLines={1}
          >
            Юрист-консультант
          </Text>
        </View>
      </View>
      {Assets.icons.profileIcon.svg({ width: s.w(40), height: s.w(40) })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.chatBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  names: { flexShrink: 1 },
});
