import { Pressable, Text, type TextStyle } from 'react-native';

import { AppColors, fontName, useScale } from '../../../../core/theme';
import { useCloseRoute } from '../../../../core/ui/use_close_route';
import { Assets } from '../../../../gen/assets';

export interface ErrorBodyProps {
  text: string;
  /** Default 22sp, bold, 0xFF393939. */
  textStyle?: TextStyle | null;
  /** Default 0x334D3D3D. */
  iconColor?: string | null;
}

/** A centred message under a large warning sign; a tap anywhere goes one step back. */
export function ErrorBody({ text, textStyle, iconColor }: ErrorBodyProps) {
  const scale = useScale();
  const close = useCloseRoute();
  const icon = scale.r(96);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint="Вернуться назад"
      onPress={close}
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: scale.w(32),
        paddingVertical: scale.h(24),
        gap: scale.h(16),
      }}
    >
      {Assets.icons.ui.warningRounded.svg({
        width: icon,
        height: icon,
        color: iconColor ?? AppColors.faintIcon,
      })}
      <Text
        style={[
          {
            fontSize: scale.sp(22),
            fontFamily: fontName('SFProDisplay', 700),
            color: AppColors.darkGrey,
            textAlign: 'center',
          },
          textStyle,
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}
