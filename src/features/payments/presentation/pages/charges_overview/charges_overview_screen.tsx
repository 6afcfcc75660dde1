// «Все начисления»: the debts of every watched search in one list, each card as on its result
// screen with whom it was found for, the sums at the top and what is due first at the head of the
// list. Pull (or «Обновить») runs all the searches again; a failed one says so and can be retried
// alone while the others stay.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { FlatList, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, scaledStyles, spacing, useScaledStyles, variant } from '@/core/theme';
import { ErrorBody, ErrorPlaceholder, LoadingSearchIndicator, NewAppbarWidget } from '@/core/ui';

import { Payment } from '../../../data/models/payments/payment';
import { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import type { AnyChargesOverviewState } from '../../blocs/charges_overview_cubit';
import {
  type CardOrigin,
  FsspTrialCard,
  PaymentCard,
  RESULT_GREY,
} from '../search_results/result_cards';
import { asOfText } from '../search_results/result_texts';
import type { RootNavigation } from '../search_results/search_result_screen';
import { fsspPayAction } from '../trial/fssp_trial_search_screen';
import type { OverviewItem } from './charges_overview_items';
import { ChargesSummary } from './charges_summary';
import { SearchNotice } from './search_notice';
import { useChargesOverview } from './use_charges_overview';

export const CHARGES_OVERVIEW_TITLE = 'Все начисления';
export const NO_WATCHED_SEARCHES_TEXT =
  'Здесь будут начисления по поискам, на которые вы подписались';
export const NOTHING_FOUND_TEXT = 'По отслеживаемым поискам начислений нет';
const UNREADABLE_TEXT = 'Не удалось прочитать сохранённые поиски. Попробуйте ещё раз.';

const createStyles = scaledStyles((s, t) => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { paddingTop: s.h(spacing.lg), paddingBottom: s.h(spacing.xxl) },
  nothing: {
    ...variant(t.h3, { color: RESULT_GREY }),
    textAlign: 'center',
    marginHorizontal: s.w(spacing.xl),
    marginTop: s.h(spacing.lg),
  },
}));

function originOf(item: OverviewItem, now: Date): CardOrigin {
  return {
    payer: item.payers.join('\n'),
    asOf: item.lastKnown === null ? null : asOfText(item.lastKnown.savedAt, now),
  };
}

/**
 * The card of the debt's kind, as its result screen draws it, with its origin on top; drawn again
 * only when its item or the day changes, not on each of the list's own redraws.
 */
const ChargeCard = memo(function ChargeCard({
  item,
  navigation,
  today,
}: {
  item: OverviewItem;
  navigation: RootNavigation;
  today: Date;
}) {
  const origin = originOf(item, today);
  const debt = item.debt;
  if (debt instanceof Payment) {
    return (
      <PaymentCard
        payment={debt}
        showNameLabel={item.type === SubscriptionType.taxes}
        status={item.status}
        today={today}
        origin={origin}
        onPay={() => navigation.push('PaymentWebview', { uin: debt.billNumber })}
      />
    );
  }
  return (
    <FsspTrialCard
      trial={debt}
      onPay={fsspPayAction(debt, navigation)}
      status={item.status}
      origin={origin}
    />
  );
});

/** Whether any search has something to show yet (an answer, a failure, kept debts). */
function anyAnswered(state: AnyChargesOverviewState): boolean {
  if (state.kind !== 'ready') return false;
  return state.searches.some((s) => s.status.kind !== 'loading' || s.status.shown !== null);
}

export function ChargesOverviewScreen() {
  const styles = useScaledStyles(createStyles);
  const navigation = useNavigation<RootNavigation>();
  const { state, overview, today, refresh, retry } = useChargesOverview();

  const renderItem = useCallback(
    ({ item }: { item: OverviewItem }) => (
      <ChargeCard item={item} navigation={navigation} today={today} />
    ),
    [navigation, today],
  );

  let body;
  if (state.kind === 'unreadable') {
    body = <ErrorPlaceholder detail={UNREADABLE_TEXT} onRetry={refresh} />;
  } else if (state.kind === 'ready' && state.searches.length === 0) {
    body = <ErrorBody text={NO_WATCHED_SEARCHES_TEXT} />;
  } else if (overview === null || !anyAnswered(state)) {
    body = <LoadingSearchIndicator />;
  } else {
    const refreshing = state.kind === 'ready' && state.refreshing;
    body = (
      <FlatList
        testID="charges-list"
        data={overview.items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={refresh}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <>
            <ChargesSummary overview={overview} refreshing={refreshing} onRefresh={refresh} />
            {overview.notices.map((notice) => (
              <SearchNotice key={notice.key} notice={notice} now={today} onRetry={retry} />
            ))}
          </>
        }
        ListEmptyComponent={
          // Only when every search has answered: a failed one may well have debts.
          overview.searching + overview.unanswered === 0 ? (
            <Text style={styles.nothing}>{NOTHING_FOUND_TEXT}</Text>
          ) : null
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <NewAppbarWidget title={CHARGES_OVERVIEW_TITLE} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        {body}
      </SafeAreaView>
    </View>
  );
}
