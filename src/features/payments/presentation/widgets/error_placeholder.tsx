import { ScrollView, Text } from 'react-native';

import { AppColors, fontName, useScale, withOpacity } from '../../../../core/theme';
import { useCloseRoute } from '../../../../core/ui/use_close_route';
import { Assets } from '../../../../gen/assets';
import { CustomButton } from './custom_button';

export interface ErrorPlaceholderProps {
  /** What went wrong, in Russian (never a library's own text); shown under the apology. */
  detail?: string | null;
  /** Shown as "Повторить поиск" beside the way back when given. */
  onRetry?: (() => void) | null;
  /** The way back ("Перейти к поиску"); one step back by default. */
  onBack?: (() => void) | null;
}

/** The failed-search panel with a way back to the search, and a retry when the screen offers it. */
export function ErrorPlaceholder({ detail, onRetry, onBack }: ErrorPlaceholderProps = {}) {
  const scale = useScale();
  const close = useCloseRoute();
  return (
    <ScrollView
      style={{
        flex: 1,
        backgroundColor: AppColors.background,
        borderTopLeftRadius: scale.r(24),
        borderTopRightRadius: scale.r(24),
      }}
      contentContainerStyle={{
        flexGrow: 1,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: scale.w(24),
        paddingVertical: scale.h(32),
        gap: scale.h(16),
      }}
    >
      {Assets.icons.error.svg({ width: scale.w(200), height: scale.w(175) })}
      <Text
        accessibilityRole="header"
        style={{
          fontSize: scale.sp(26),
          fontFamily: fontName('SFProDisplay', 500),
          color: AppColors.black,
          textAlign: 'center',
        }}
      >
        Извините, произошла техническая ошибка
      </Text>
      <Text
        style={{
          fontSize: scale.sp(18),
          lineHeight: scale.sp(25),
          fontFamily: fontName('SFProDisplay'),
          color: withOpacity(AppColors.black, 0.7),
          textAlign: 'center',
          marginBottom: scale.h(12),
        }}
      >
        Приносим свои извинения за доставленные неудобства. Мы уже работаем над этой проблемой.
        Попробуйте повторить поиск задолженности по другим реквизитам.
      </Text>
      {detail ? (
        <Text
          accessibilityRole="alert"
          style={{
            fontSize: scale.sp(16),
            lineHeight: scale.sp(22),
            fontFamily: fontName('SFProDisplay', 500),
            color: AppColors.black,
            textAlign: 'center',
            marginBottom: scale.h(8),
          }}
        >
          {detail}
        </Text>
      ) : null}
      {onRetry ? (
        <CustomButton
          text="Повторить поиск"
          color={AppColors.alertRed}
          height={50}
          textColor={AppColors.white}
          onPressed={onRetry}
        />
      ) : null}
      <CustomButton
        text="Перейти к поиску"
        color={onRetry ? AppColors.white : AppColors.alertRed}
        height={50}
        textColor={onRetry ? AppColors.alertRed : AppColors.white}
        onPressed={onBack ?? close}
      />
    </ScrollView>
  );
}
