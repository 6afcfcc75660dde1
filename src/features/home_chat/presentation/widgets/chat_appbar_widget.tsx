import { Text, View } from 'react-native';

import {
  AppColors,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { FrameAssets } from '@/gen/frame_assets';
import { StillPicture } from '@/gen/still_picture';

/** Design height of the chat header (h units). */
export const CHAT_APPBAR_HEIGHT = 85;

export interface ChatAppbarWidgetProps {
  operatorName: string;
  /** In design units (h); the header is 85 by default. */
  height?: number;
}

const createStyles = scaledStyles((s, t) => ({
  bar: {
    backgroundColor: AppColors.chatBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: s.h(CHAT_APPBAR_HEIGHT),
    paddingHorizontal: s.w(spacing.lg),
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  names: { flexShrink: 1, marginLeft: s.w(spacing.md) },
  name: t.titleMediumWhite,
  role: variant(t.h4, { color: withOpacity(AppColors.white, 0.8), weight: 300 }),
}));

/**
 * The consultant's header: operator icon, name and role on the left, the profile picture on the
 * right. Its pictures are still ones: the light first frame draws the header too.
 */
export function ChatAppbarWidget(props: ChatAppbarWidgetProps) {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  const iconSize = s.w(48);
  return (
    <View
      accessibilityRole="header"
      style={[styles.bar, props.height !== undefined && { height: s.h(props.height) }]}
    >
      <View style={styles.left}>
        <StillPicture
          source={FrameAssets.operatorIcon}
          fit="contain"
          width={iconSize}
          height={iconSize}
        />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} testID="chat-operator-name">
            {props.operatorName}
          </Text>
          <Text style={styles.role} numberOfLines={1}>
            Юрист-консультант
          </Text>
        </View>
      </View>
      <StillPicture
        source={FrameAssets.profileIcon}
        fit="contain"
        width={s.w(40)}
        height={s.w(40)}
      />
    </View>
  );
}
