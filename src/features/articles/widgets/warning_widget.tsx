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

export interface WarningWidgetProps {
  /** The tint; the box shows it at 10 %. */
  color: string;
  text: string;
}

const createStyles = scaledStyles((s, t) => ({
  box: {
    borderRadius: s.r(radius.card),
    paddingHorizontal: s.w(spacing.lg),
    paddingVertical: s.h(14),
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: s.w(spacing.md),
  },
  text: { ...variant(t.h4, { lineHeight: 1.4 }), flex: 1 },
}));

/** A note on a tinted box with a speech-bubble icon. */
export function WarningWidget({ color, text }: WarningWidgetProps) {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  return (
    <View style={[styles.box, { backgroundColor: withOpacity(color, 0.1) }]}>
      {Assets.icons.ui.speechBubble.svg({
        width: scale.r(24),
        height: scale.r(24),
        color: AppColors.text,
      })}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}
