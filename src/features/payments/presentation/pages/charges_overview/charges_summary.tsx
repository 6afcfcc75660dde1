// The top of «Все начисления»: what is still to pay in all, what waits for payment and what is
// paid (counted apart), the discount that ends soonest, and a refresh that works without a pull.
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

import { RESULT_GREY } from '../search_results/result_cards';
import { countLine } from '../search_results/result_texts';
import { type ChargesOverview, isFine } from './charges_overview_items';
import {
  formatRoubles,
  incompleteTotalLine,
  nearestDeadlineLine,
  totalLine,
  withoutSumLine,
} from './charges_texts';

/**
 * The deadline badge uses alignSelf 'flex-start' so its tinted background is only as wide as its
 * text instead of stretching across the card, and count takes flex: 1 so the refresh button is
 * pushed to the far end of the row.
 */
const createStyles = scaledStyles((s, t) => ({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: s.r(radius.sheet),
    padding: s.w(spacing.lg),
    marginHorizontal: s.w(spacing.lg),
    marginBottom: s.h(spacing.md),
    gap: s.h(spacing.xs),
  },
  total: variant(t.h1, { fontSize: s.sp(22), color: AppColors.text }),
  line: variant(t.h3, { fontSize: s.sp(15), color: AppColors.darkGrey }),
  note: variant(t.h4, { fontSize: s.sp(13), color: RESULT_GREY }),
  warning: variant(t.h4, { fontSize: s.sp(13), weight: 600, color: AppColors.keptAnswer }),
  deadline: {
    ...variant(t.h3, { fontSize: s.sp(15), weight: 600 }),
    marginTop: s.h(spacing.xs),
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(AppColors.paidGreen, 0.14),
    borderRadius: s.r(radius.small),
    paddingHorizontal: s.w(spacing.sm),
    paddingVertical: s.h(spacing.xs),
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: s.w(spacing.xl),
    marginBottom: s.h(spacing.sm),
  },
  count: { ...variant(t.h3, { weight: 400, color: RESULT_GREY }), flex: 1 },
}));

/**
 * Everything here is already worked out by the caller; the component keeps no state and computes
 * no sums, so the card always matches the list drawn from the same overview.
 */
export interface ChargesSummaryProps {
  overview: ChargesOverview;
  /**
   * The same flag drives the list's pull indicator, so the button reads «Обновляем…» during a
   * refresh started either way.
   */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The headline shows either a sum or «пока неизвестно», and the lines under it appear only when
 * they have something to say. The warning and the choice of headline both come from one call to
 * incompleteTotalLine, so they cannot disagree.
 */
export function ChargesSummary({ overview, refreshing, onRefresh }: ChargesSummaryProps) {
  const styles = useScaledStyles(createStyles);
  // nearest may be absent, hence the optional chaining below. Its days left are compared with null
  // rather than tested for truth, because 0 is a real value: the last day of the discount, which
  // has to stay visible.
  const { totals, nearest } = overview;
  // Null means that every search has answered. No items with 1 unanswered search gives a warning
  // and an unknown total; 3 items with 1 unanswered give the sum plus the warning; no items with
  // nothing pending give a true "0 ₽".
  const incomplete = incompleteTotalLine(overview.searching, overview.unanswered);
  // With no answer at all, a sum of nothing would read as "nothing to pay".
  const known = overview.items.length > 0 || incomplete === null;
  // The waiting and paid lines depend on their counts, not their sums, so a group whose debts add
  // up to 0 still gets its line.
  return (
    <>
      <View style={styles.card} testID="charges-summary">
        <Text accessibilityRole="header" style={styles.total}>
          {known ? totalLine(totals.toPay) : 'Итого к оплате: пока неизвестно'}
        </Text>
        {incomplete !== null ? <Text style={styles.warning}>{incomplete}</Text> : null}
        {totals.withoutSum > 0 ? (
          <Text style={styles.note}>{withoutSumLine(totals.withoutSum)}</Text>
        ) : null}
        {totals.waitingCount > 0 ? (
          <Text style={styles.line}>{`Ожидает оплаты: ${formatRoubles(totals.waiting)}`}</Text>
        ) : null}
        {totals.paidCount > 0 ? (
          <Text style={styles.line}>{`Оплачено: ${formatRoubles(totals.paid)}`}</Text>
        ) : null}
        {nearest?.discount != null && nearest.discountDaysLeft !== null ? (
          <Text style={styles.deadline} testID="nearest-deadline">
            {nearestDeadlineLine(
              nearest.discount.percent,
              nearest.discount.lastDay,
              nearest.discountDaysLeft,
              isFine(nearest),
            )}
          </Text>
        ) : null}
      </View>
      <View style={styles.row}>
        <Text style={styles.count}>{countLine(overview.items.length)}</Text>
        <TextActionButton
          label="Обновить"
          busy={refreshing}
          busyLabel="Обновляем…"
          onPress={onRefresh}
        />
      </View>
    </>
  );
}
