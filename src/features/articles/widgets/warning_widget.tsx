import { Text, View } from 'react-native';

import { AppColors, useScale, useTextStyles, variant, withOpacity } from '../../../core/theme';
import { Assets } from '../../../gen/assets';

export interface WarningWidgetProps {
  /** The tint; the box shows it at 10 %. */
  color: string;
  text: string;
}

/** A note on a tinted box with a speech-bubble icon. */
export function WarningWidget({ color, text }: WarningWidgetProps) {
  const scale = useScale();
  const ts = useTextStyles();
  return (
    <View
      style={{
        backgroundColor: withOpacity(color, 0.1),
        borderRadius: scale.r(14),
        paddingHorizontal: scale.w(16),
        paddingVertical: scale.h(14),
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: scale.w(12),
      }}
    >
      {Assets.icons.ui.speechBubble.svg({
        width: scale.r(24),
        height: scale.r(24),
        color: AppColors.text,
      })}
      <Text style={[variant(ts.h4, { lineHeight: 1.4 }), { flex: 1 }]}>{text}</Text>
    </View>
  );
}
