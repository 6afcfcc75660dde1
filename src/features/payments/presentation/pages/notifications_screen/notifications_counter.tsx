import { Text, View } from 'react-native';

import { useBlocState } from '@/core/bloc/react';
import { useSubscriptionBloc } from '@/core/subscription_bloc_provider';
import { AppColors, scaledStyles, spacing, useScale, useScaledStyles } from '@/core/theme';

import { type AnySubscriptionBlocState } from '../../blocs/subscription_bloc';
import { useSubscriptionListRefresh } from './use_subscription_list_refresh';

export interface NotificationsCounterProps {
  /** Badge size and count size, in design units (the payments tab passes 23 × 23 and 12). */
  width: number;
  height: number;
  fontSize: number;
}

// The badge and count sizes come from the props; they stay beside these entries.
const createStyles = scaledStyles((s, t) => ({
  badge: {
    paddingHorizontal: s.w(spacing.xs),
    backgroundColor: AppColors.deepBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: t.titleMediumWhite,
}));

/** How many subscriptions have new debts; null while the holder has no list. */
export function newDebtsCount(state: AnySubscriptionBlocState): number | null {
  switch (state.kind) {
    case 'initial':
      return null;
    case 'ready':
    case 'showButton':
      return state.subscriptions.filter((subscription) => subscription.haveNewPayments).length;
  }
}

/** The badge with the number of watched searches that found new debts; nothing when none. */
export function NotificationsCounter({ width, height, fontSize }: NotificationsCounterProps) {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
  const bloc = useSubscriptionBloc();
  const state = useBlocState(bloc);
  useSubscriptionListRefresh(bloc);
  const count = newDebtsCount(state) ?? 0;
  if (count < 1) return null;
  const badgeHeight = s.h(height);
  return (
    <View
      testID="notifications-counter"
      accessible
      accessibilityLabel={`Новых задолженностей: ${count}`}
      style={[
        styles.badge,
        { minWidth: s.w(width), height: badgeHeight, borderRadius: badgeHeight / 2 },
      ]}
    >
      <Text style={[styles.count, { fontSize: s.sp(fontSize) }]}>{count}</Text>
    </View>
  );
}
