import { ScrollView, Text } from 'react-native';

import type { RequestFailureKind } from '@/core/network/request_failure';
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
import { useCloseRoute } from '@/core/ui/use_close_route';
import { Assets } from '@/gen/assets';

import { CustomButton } from './custom_button';

export interface ErrorPlaceholderProps {
  /** What went wrong, in Russian (never a library's own text); shown under the apology. */
  detail?: string | null;
  /** Why the search failed: a failed connection or server is not the documents' fault. */
  failure?: RequestFailureKind | null;
  /** Shown as "Повторить поиск" beside the way back when given. */
  onRetry?: (() => void) | null;
  /** The way back ("Перейти к поиску"); one step back by default. */
  onBack?: (() => void) | null;
}

const createStyles = scaledStyles((s, t) => ({
  panel: {
    flex: 1,
    backgroundColor: AppColors.background,
    borderTopLeftRadius: s.r(radius.panelTop),
    borderTopRightRadius: s.r(radius.panelTop),
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s.w(spacing.xxl),
    paddingVertical: s.h(spacing.xxxl),
    gap: s.h(spacing.lg),
  },
  title: {
    ...variant(t.titleLarge, { fontSize: s.sp(26), weight: 500 }),
    textAlign: 'center',
  },
  apology: {
    ...variant(t.titleMediumWhite, { weight: 400, color: withOpacity(AppColors.black, 0.7) }),
    lineHeight: s.sp(25),
    textAlign: 'center',
    marginBottom: s.h(spacing.md),
  },
  detail: {
    ...variant(t.h3, { color: AppColors.black }),
    lineHeight: s.sp(22),
    textAlign: 'center',
    marginBottom: s.h(spacing.sm),
  },
}));

const APOLOGY =
  'Приносим свои извинения за доставленные неудобства. Мы уже работаем над этой проблемой. ' +
  'Попробуйте повторить поиск задолженности по другим реквизитам.';

/**
 * The apology under the title. Other documents help only when the search itself was refused; a
 * connection or the server failing is said as such.
 */
export function errorPlaceholderApology(failure: RequestFailureKind | null | undefined): string {
  switch (failure) {
    case 'noConnection':
    case 'timeout':
      return 'Поиск не выполнен из-за сбоя связи с сервером, реквизиты тут ни при чём. Повторите поиск, когда связь восстановится.';
    case 'server':
    case 'unreadable':
      return 'Поиск не выполнен из-за сбоя на сервере, реквизиты тут ни при чём. Мы уже работаем над этой проблемой, повторите поиск чуть позже.';
    case 'refused':
    case null:
    case undefined:
      return APOLOGY;
  }
}

/** The failed-search panel with a way back to the search, and a retry when the screen offers it. */
export function ErrorPlaceholder({ detail, failure, onRetry, onBack }: ErrorPlaceholderProps = {}) {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const close = useCloseRoute();
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
      {Assets.icons.error.svg({ width: scale.w(200), height: scale.w(175) })}
      <Text accessibilityRole="header" style={styles.title}>
        Извините, произошла техническая ошибка
      </Text>
      <Text style={styles.apology}>{errorPlaceholderApology(failure)}</Text>
      {detail ? (
        <Text accessibilityRole="alert" style={styles.detail}>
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
        textColor={onRetry ? AppColors.darkGrey : AppColors.white}
        onPressed={onBack ?? close}
      />
    </ScrollView>
  );
}
