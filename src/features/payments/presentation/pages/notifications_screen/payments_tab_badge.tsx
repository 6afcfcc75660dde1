// The mark on the «Платежи» tab while a watched search has found new debts: the same count as the
// «Уведомления» counter, so a new debt is seen from any tab.
import { Text, View } from 'react-native';

import { useBlocState } from '@/core/bloc/react';
import { useSubscriptionBloc } from '@/core/subscription_bloc_provider';
import { AppColors, scaledStyles, spacing, useScaledStyles, variant } from '@/core/theme';

import { newDebtsCount } from './notifications_counter';
import { useSubscriptionListRefresh } from './use_subscription_list_refresh';

/** Watched searches with new debts (0 while the list is not read yet), kept up to date. */
export function useNewDebtsCount(): number {
  const bloc = useSubscriptionBloc();
  const state = useBlocState(bloc);
  useSubscriptionListRefresh(bloc);
  return newDebtsCount(state) ?? 0;
}

/** What the tab tells a screen reader beside its label. */
export function newDebtsHint(count: number): string | undefined {
  return count > 0 ? `Новых задолженностей: ${count}` : undefined;
}

const BADGE = 18;

const createStyles = scaledStyles((s, t) => ({
  badge: {
    position: 'absolute',
    top: -s.r(spacing.xs),
    right: -s.r(BADGE / 2 + spacing.xs),
    minWidth: s.r(BADGE),
    height: s.r(BADGE),
    borderRadius: s.r(BADGE / 2),
    paddingHorizontal: s.w(spacing.xs),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.deepBlue,
    borderWidth: 1.5,
    borderColor: AppColors.white,
  },
  count: variant(t.h4, { fontSize: s.sp(11), weight: 700, color: AppColors.white }),
}));

/** The count on the tab's icon; nothing when there is none. Its text is the tab's hint. */
export function PaymentsTabBadge({ count }: { count: number }) {
  const styles = useScaledStyles(createStyles);
  if (count < 1) return null;
  return (
    <View
      testID="payments-tab-badge"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.badge}
    >
      <Text style={styles.count}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}
