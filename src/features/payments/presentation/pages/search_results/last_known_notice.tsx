// The note above debts kept from an earlier answer: why the search could not be made now, how old
// the debts are, and a way to try again.
import { Text, View } from 'react-native';

import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { TextActionButton } from '@/core/ui';

import type { LastKnown } from '../../../data/models/last_answer/last_answer';
import { asOfText } from './result_texts';

/** "Нет соединения · по данным на 21.12 10:15". */
export function lastKnownLine(lastKnown: LastKnown, now: Date): string {
  return `${lastKnown.reason} · ${asOfText(lastKnown.savedAt, now)}`;
}

const createStyles = scaledStyles((s, t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(spacing.md),
    marginHorizontal: s.w(spacing.lg),
    marginBottom: s.h(spacing.md),
    padding: s.w(spacing.md),
    borderRadius: s.r(radius.card),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.keptAnswer, 0.4),
    backgroundColor: withOpacity(AppColors.trialOrange, 0.12),
  },
  texts: { flex: 1, gap: s.h(spacing.xxs) },
  line: variant(t.h3, { fontSize: s.sp(15), weight: 600, color: AppColors.keptAnswer }),
  detail: variant(t.h4, { fontSize: s.sp(13), color: AppColors.darkGrey }),
}));

export interface LastKnownNoticeProps {
  lastKnown: LastKnown;
  now: Date;
  /** What the person can do about it; absent: nothing to add. */
  detail?: string | null;
  onRetry: (() => void) | null;
}

export function LastKnownNotice({ lastKnown, now, detail, onRetry }: LastKnownNoticeProps) {
  const styles = useScaledStyles(createStyles);
  return (
    <View style={styles.box} testID="last-known-notice">
      <View style={styles.texts}>
        <Text accessibilityRole="alert" style={styles.line}>
          {lastKnownLine(lastKnown, now)}
        </Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      {onRetry !== null ? <RetryButton onPress={onRetry} /> : null}
    </View>
  );
}

/** «Повторить»: a small text button beside a notice. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return <TextActionButton label="Повторить" onPress={onPress} />;
}
