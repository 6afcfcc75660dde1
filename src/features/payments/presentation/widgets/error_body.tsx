import { Pressable, Text, type TextStyle } from 'react-native';

import { AppColors, scaledStyles, spacing, useScale, useScaledStyles, variant } from '@/core/theme';
import { useCloseRoute } from '@/core/ui/use_close_route';
import { Assets } from '@/gen/assets';

export interface ErrorBodyProps {
  text: string;
  /** Default 22sp, bold, 0xFF393939. */
  textStyle?: TextStyle | null;
  /** Default 0x334D3D3D. */
  iconColor?: string | null;
}

const createStyles = scaledStyles((s, t) => ({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s.w(spacing.xxxl),
    paddingVertical: s.h(spacing.xxl),
    gap: s.h(spacing.lg),
  },
  text: {
    ...variant(t.h1, { fontSize: s.sp(22), color: AppColors.darkGrey }),
    textAlign: 'center',
  },
}));

/** A centred message under a large warning sign; a tap anywhere goes one step back. */
export function ErrorBody({ text, textStyle, iconColor }: ErrorBodyProps) {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const close = useCloseRoute();
  const icon = scale.r(96);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint="Вернуться назад"
      onPress={close}
      style={styles.body}
    >
      {Assets.icons.ui.warningRounded.svg({
        width: icon,
        height: icon,
        color: iconColor ?? AppColors.faintIcon,
      })}
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </Pressable>
  );
}
