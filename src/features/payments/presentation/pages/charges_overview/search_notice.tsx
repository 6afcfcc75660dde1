// A watched search that has no fresh answer on the overview: still searching, or failed with its
// message, the age of the kept debts shown for it and «Повторить».
import { ActivityIndicator, Text, View } from 'react-native';

import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';

import { RetryButton } from '../search_results/last_known_notice';
import { asOfText } from '../search_results/result_texts';
import type { OverviewNotice } from './charges_overview_items';

/**
 * failed is laid over box and adds only the border. texts takes flex: 1, so a long message wraps
 * in the space left beside the retry button instead of pushing it out.
 */
const createStyles = scaledStyles((s, t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(spacing.md),
    marginHorizontal: s.w(spacing.lg),
    marginBottom: s.h(spacing.sm),
    padding: s.w(spacing.md),
    borderRadius: s.r(radius.card),
    backgroundColor: AppColors.white,
  },
  failed: {
    borderWidth: 1,
    borderColor: withOpacity(AppColors.alertRed, 0.45),
  },
  texts: { flex: 1, gap: s.h(spacing.xxs) },
  payer: variant(t.h2, { fontSize: s.sp(15), color: AppColors.darkGrey }),
  message: variant(t.h4, { fontSize: s.sp(13), color: AppColors.darkGrey }),
  kept: variant(t.h4, { fontSize: s.sp(13), weight: 600, color: AppColors.keptAnswer }),
  searching: variant(t.h4, { fontSize: s.sp(13), color: AppColors.darkGrey }),
}));

export interface SearchNoticeProps {
  notice: OverviewNotice;
  /**
   * The moment the kept answer's age is worked out against; the screen passes the same value it
   * gives the cards, so both are dated alike.
   */
  now: Date;
  /**
   * Gets the notice's own key back, which is how the caller runs that one search again and leaves
   * the others alone.
   */
  onRetry: (key: string) => void;
}

/**
 * Draws one of two boxes by the notice's kind: a spinner with no action while the search runs, or
 * the failure with its retry button.
 */
export function SearchNotice({ notice, now, onRetry }: SearchNoticeProps) {
  const styles = useScaledStyles(createStyles);
  // Returning early here leaves only the failed kind below, where message and lastKnown are read.
  if (notice.kind === 'loading') {
    return (
      <View style={styles.box} testID="search-notice-loading">
        <ActivityIndicator size="small" color={AppColors.blue} />
        <View style={styles.texts}>
          <Text style={styles.payer}>{notice.payer}</Text>
          <Text style={styles.searching}>Ищем начисления…</Text>
        </View>
      </View>
    );
  }
  // The line about kept debts appears only when an earlier answer exists; without one, the box
  // shows just the payer, the message and the button. The message has the alert role so that
  // assistive technology treats it as an error rather than ordinary text.
  return (
    <View style={[styles.box, styles.failed]} testID="search-notice-failed">
      <View style={styles.texts}>
        <Text style={styles.payer}>{notice.payer}</Text>
        <Text accessibilityRole="alert" style={styles.message}>
          {notice.message}
        </Text>
        {notice.lastKnown !== null ? (
          <Text
            style={styles.kept}
          >{`Показаны начисления ${asOfText(notice.lastKnown.savedAt, now)}`}</Text>
        ) : null}
      </View>
      <RetryButton onPress={() => onRetry(notice.key)} />
    </View>
  );
}
