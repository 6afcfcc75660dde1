// What an in-app page screen shows when its page cannot be reached at all, and the attempt count
// that a retry bumps (a new key makes the embedded page load its start address afresh).
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import {
  AppColors,
  scaledStyles,
  spacing,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { CustomButton } from '@/features/payments/presentation/widgets/custom_button';

export interface WebPageAttempts {
  /** Key for the embedded page: changes with every retry. */
  attempt: number;
  failed: boolean;
  onLoadFailed: () => void;
  retry: () => void;
}

export function useWebPageAttempts(): WebPageAttempts {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const onLoadFailed = useCallback(() => setFailed(true), []);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { attempt, failed, onLoadFailed, retry };
}

export function WebPageFailure({ onRetry }: { onRetry: () => void }) {
  const styles = useScaledStyles(createStyles);
  return (
    <View style={styles.center} testID="web-page-failed" accessibilityRole="alert">
      <Text style={styles.title}>Не удалось открыть страницу</Text>
      <Text style={styles.hint}>Проверьте подключение к интернету и попробуйте ещё раз.</Text>
      <View style={styles.button}>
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

const createStyles = scaledStyles((s, t) => ({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: s.w(spacing.xxl),
    gap: s.h(spacing.lg),
  },
  title: { ...variant(t.h2, { fontSize: s.sp(18) }), textAlign: 'center' },
  hint: {
    ...variant(t.h4, { color: withOpacity(AppColors.black, 0.6) }),
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch' },
}));
