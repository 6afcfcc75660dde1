import { Pressable, Text, type TextStyle, View } from 'react-native';

import { AppColors, scaledStyles, spacing, useScale, useScaledStyles, variant } from '@/core/theme';
import { useCloseRoute } from '@/core/ui/use_close_route';
import { Assets } from '@/gen/assets';

import { CustomButton } from './custom_button';

export interface ErrorBodyProps {
  text: string;
  /** Default 22sp, bold, 0xFF393939. */
  textStyle?: TextStyle | null;
  /** Default 0x334D3D3D. */
  iconColor?: string | null;
  /** What went wrong, in Russian; shown under the text. */
  detail?: string | null;
  /**
   * Asks again («Повторить»). With it the body is no longer one big way back: the screen's own
   * bar leads back, the button retries.
   */
  onRetry?: (() => void) | null;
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
  detail: {
    ...variant(t.h3, { color: AppColors.darkGrey }),
    textAlign: 'center',
  },
  retry: { alignSelf: 'stretch' },
}));

/**
 * A centred message under a large warning sign; a tap anywhere goes one step back, or, when the
 * screen can ask again, a «Повторить» button does that instead.
 */
export function ErrorBody({ text, textStyle, iconColor, detail, onRetry }: ErrorBodyProps) {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const close = useCloseRoute();
  const icon = scale.r(96);
  const content = (
    <>
      {Assets.icons.ui.warningRounded.svg({
        width: icon,
        height: icon,
        color: iconColor ?? AppColors.faintIcon,
      })}
      <Text style={[styles.text, textStyle]}>{text}</Text>
      {detail ? (
        <Text accessibilityRole="alert" style={styles.detail}>
          {detail}
        </Text>
      ) : null}
    </>
  );
  if (onRetry) {
    return (
      <View style={styles.body}>
        {content}
        <View style={styles.retry}>
          <CustomButton
            text="Повторить"
            color={AppColors.blue}
            textColor={AppColors.white}
            onPressed={onRetry}
          />
        </View>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint="Вернуться назад"
      onPress={close}
      style={styles.body}
    >
      {content}
    </Pressable>
  );
}
