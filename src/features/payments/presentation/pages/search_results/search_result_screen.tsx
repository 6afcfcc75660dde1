// The family of search result screens: one search holder made for the screen, the result list or
// a placeholder by its state, and the offer to watch the search through the subscription holder.
// The four screens differ only in the configuration they pass. Cards carry the payment history's
// marks (paid, waiting), looked up when the results arrive and again on coming back to the screen.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StateHolder } from '@/core/bloc';
import { useBlocState, useOwned, useOwnedHolder } from '@/core/bloc/react';
import { sl } from '@/core/di/service_locator';
import type { RequestFailureKind } from '@/core/network/request_failure';
import type { RootStackParamList, SearchResultParams } from '@/core/routes/app_router';
import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
} from '@/core/theme';
import { NewAppbarWidget } from '@/core/ui';
import { logger } from '@/core/utils/logger';
import { Assets } from '@/gen/assets';

import type { LastKnown } from '../../../data/models/last_answer/last_answer';
import type {
  BillFacts,
  BillPaymentStatus,
} from '../../../data/models/payments/bill_payment_status';
import type { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import type { UserData } from '../../../data/models/user_data';
import { PaymentsSearchDataRepository } from '../../../data/repositories/search_repository';
import { BillStatusBloc, BillStatusBlocLookupEvent } from '../../blocs/bill_status_bloc';
import { PaymentHistoryBloc } from '../../blocs/payment_history_bloc';
import { EmptySearchPlaceholder } from '../../widgets/empty_search_placeholder';
import { ErrorPlaceholder } from '../../widgets/error_placeholder';
import { LoadingSearchIndicator } from '../../widgets/loading_screen';
import { CARD_LIST_BATCHING } from './card_list_batching';
import { LastKnownNotice } from './last_known_notice';
import { RESULT_GREY } from './result_cards';
import { userDataFromParam } from './result_params';
import { countLine } from './result_texts';
import { useCalendarDay } from './use_calendar_day';
import { useSubscribeOffer } from './use_subscribe_offer';

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** What the body shows for a search holder's state. */
export type ResultBody<D> =
  | { kind: 'nothing' }
  | { kind: 'loading' }
  | { kind: 'error'; message: string | null; failure: RequestFailureKind | null }
  /** `lastKnown`: set when the search failed and the debts come from its last kept answer. */
  | { kind: 'ready'; debts: readonly D[]; lastKnown: LastKnown | null };

/** The screen's own search: a fresh holder, and how to start its one search. */
export interface ResultSearch<S> {
  holder: StateHolder<S>;
  start(userData: UserData): void;
}

export interface SearchResultConfig<S, D> {
  title: string;
  type: SubscriptionType;
  /** Bailiff results sit in a light panel with rounded top corners under the bar. */
  panel: boolean;
  /** The payer data the search is watched with. */
  subscriptionUserData(userData: UserData): UserData;
  createSearch(): ResultSearch<S>;
  body(state: S): ResultBody<D>;
  keyOf(debt: D, index: number): string;
  /** The bill a debt is paid by, for the payment history's marks; null when it has none. */
  billNumberOf(debt: D): string | null;
  /** What the debt's bill asks for: an invoice of the history marks it only when it matches. */
  billFactsOf(debt: D): BillFacts;
  renderCard(debt: D, context: CardContext): ReactElement;
}

/** What a card needs from its screen. */
export interface CardContext {
  navigation: RootNavigation;
  /** The payment history's mark for the card's bill; null: none. */
  status: BillPaymentStatus | null;
  /** The day discounts are judged by. */
  today: Date;
}

/** The payer data of the params; null when they cannot be read (a hand-typed address). */
function readUserData(params: SearchResultParams | undefined): UserData | null {
  if (params === undefined || typeof params.userData !== 'string') return null;
  try {
    return userDataFromParam(params.userData);
  } catch (error) {
    logger.warn('Result screen opened with unreadable payer data', error);
    return null;
  }
}

const SUBSCRIBE_BUTTON_HEIGHT = 64;
export const SUBSCRIBING_TEXT = 'Оформляем подписку…';
/** Gap between the subscribe button and the screen's bottom edge. */
const SUBSCRIBE_BUTTON_BOTTOM = 16;

const createStyles = scaledStyles((s, t) => ({
  fill: { flex: 1 },
  panelScreen: { backgroundColor: AppColors.blue },
  plainScreen: { backgroundColor: AppColors.background },
  panel: {
    backgroundColor: AppColors.background,
    borderTopLeftRadius: s.r(radius.panelTop),
    borderTopRightRadius: s.r(radius.panelTop),
    overflow: 'hidden',
  },
  count: {
    ...variant(t.h3, { weight: 400, color: RESULT_GREY }),
    marginHorizontal: s.w(spacing.xl),
    marginBottom: s.h(spacing.md),
  },
  list: { paddingTop: s.h(spacing.lg), paddingBottom: s.h(spacing.lg) },
  // The end of the list scrolls clear above the floating subscribe button.
  listAboveButton: {
    paddingBottom: s.h(SUBSCRIBE_BUTTON_HEIGHT + SUBSCRIBE_BUTTON_BOTTOM + spacing.lg),
  },
}));

export interface SearchResultScreenProps<S, D> {
  config: SearchResultConfig<S, D>;
  params: SearchResultParams | undefined;
}

// The screen's marks holder: looked up on demand, closed with the screen.
function useBillStatusBloc(): BillStatusBloc {
  return useOwnedHolder(
    () => new BillStatusBloc(sl.get(PaymentsSearchDataRepository), sl.get(PaymentHistoryBloc)),
  );
}

export function SearchResultScreen<S, D>({ config, params }: SearchResultScreenProps<S, D>) {
  const styles = useScaledStyles(createStyles);
  const navigation = useNavigation<RootNavigation>();
  const [userData] = useState(() => readUserData(params));
  const search = useOwned(
    () => config.createSearch(),
    (owned) => void owned.holder.close(),
  );
  const isFromNotification = params?.isFromNotification === true;
  const billStatusBloc = useBillStatusBloc();
  // The search state whose results the marks were last looked up for.
  const markedFor = useRef<S | null>(null);

  const searchState = useBlocState(search.holder);
  const billStatuses = useBlocState(billStatusBloc);

  const watchedWith = userData === null ? null : config.subscriptionUserData(userData);
  const offer = useSubscribeOffer(watchedWith, config.type, isFromNotification);

  // Once, also when StrictMode mounts the effects twice: a second run would search again.
  const started = useRef(false);
  useEffect(() => {
    if (userData === null || started.current) return;
    started.current = true;
    search.start(userData);
    // Searched once per screen, with the params it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const body: ResultBody<D> =
    userData === null ? { kind: 'error', message: null, failure: null } : config.body(searchState);

  // What each bill on the screen asks for, so an invoice that is not the bill's marks nothing.
  const debts = body.kind === 'ready' ? body.debts : null;
  const bills = useMemo(() => {
    const byNumber = new Map<string, BillFacts>();
    for (const debt of debts ?? []) {
      const billNumber = config.billNumberOf(debt);
      if (billNumber !== null) byNumber.set(billNumber, config.billFactsOf(debt));
    }
    return byNumber;
  }, [debts, config]);
  const shownBills = useRef(bills);
  useEffect(() => {
    shownBills.current = bills;
  });

  // Once results are there: look up the history's marks, and ask whether the search is watched
  // (never after a failed search, even when kept debts are shown: no one is offered to watch a
  // search that did not work, and a new-debt flag stays until its debts are seen fresh).
  useEffect(() => {
    if (body.kind !== 'ready' || watchedWith === null) return;
    if (markedFor.current !== searchState) {
      markedFor.current = searchState;
      billStatusBloc.add(new BillStatusBlocLookupEvent(bills));
    }
    if (body.lastKnown === null) offer.askOnce();
  });

  // Coming back from the payment page (or any page above): the marks may have changed.
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left || markedFor.current === null) return;
      left = false;
      billStatusBloc.add(new BillStatusBlocLookupEvent(shownBills.current));
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, billStatusBloc]);

  const retry = () => {
    if (userData !== null) search.start(userData);
  };
  // From a notification the screen sits right above the tabs: the way back to a search is the
  // payments tab, not whichever tab happened to be open.
  const backToSearch = isFromNotification
    ? () =>
        navigation.popTo('AppRootRoute', {
          screen: 'PaymentsRouter',
          params: { screen: 'PaymentsRoute' },
        })
    : null;

  const { showButton } = offer;
  // One Date a calendar day: the cards compare it, and a new one each render would redraw them all.
  const today = useCalendarDay();
  const { renderCard, billNumberOf } = config;
  // Stable while the list's data and marks are, so the list's own redraws (each scroll batch)
  // leave the mounted cards alone.
  const renderItem = useCallback(
    ({ item }: { item: D }) => (
      <ResultRow
        debt={item}
        renderCard={renderCard}
        navigation={navigation}
        status={billStatuses.of(billNumberOf(item))}
        today={today}
      />
    ),
    [renderCard, billNumberOf, navigation, billStatuses, today],
  );

  let content: ReactElement | null = null;
  if (body.kind === 'loading') content = <LoadingSearchIndicator />;
  else if (body.kind === 'error') {
    content = (
      <ErrorPlaceholder
        detail={body.message}
        failure={body.failure}
        onRetry={userData === null ? null : retry}
        onBack={backToSearch}
      />
    );
  } else if (body.kind === 'ready') {
    const notice =
      body.lastKnown === null ? null : (
        <LastKnownNotice lastKnown={body.lastKnown} now={today} onRetry={retry} />
      );
    content = (
      <View style={styles.fill}>
        {body.debts.length === 0 ? notice : null}
        {body.debts.length > 0 ? (
          <FlatList
            style={styles.fill}
            testID="result-list"
            data={body.debts}
            keyExtractor={(debt, index) => config.keyOf(debt, index)}
            renderItem={renderItem}
            ListHeaderComponent={
              <>
                {notice}
                <Text style={styles.count}>{countLine(body.debts.length)}</Text>
              </>
            }
            contentContainerStyle={[styles.list, showButton && styles.listAboveButton]}
            {...CARD_LIST_BATCHING}
          />
        ) : (
          <EmptySearchPlaceholder />
        )}
        {showButton ? <SubscribeButton onPress={offer.subscribe} busy={offer.subscribing} /> : null}
      </View>
    );
  }

  return (
    <View style={[styles.fill, config.panel ? styles.panelScreen : styles.plainScreen]}>
      <NewAppbarWidget title={config.title} />
      <SafeAreaView
        edges={['left', 'right', 'bottom']}
        style={[styles.fill, config.panel && styles.panel]}
      >
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
          {content}
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

interface ResultRowProps<D> extends CardContext {
  debt: D;
  renderCard: SearchResultConfig<unknown, D>['renderCard'];
}

function ResultRowView<D>({ debt, renderCard, navigation, status, today }: ResultRowProps<D>) {
  return renderCard(debt, { navigation, status, today });
}

/** A card drawn again only when its debt, its mark or the day changes. */
const ResultRow = memo(ResultRowView) as typeof ResultRowView;

const createButtonStyles = scaledStyles((s, t) => ({
  holder: {
    position: 'absolute',
    left: s.w(spacing.lg),
    right: s.w(spacing.lg),
    bottom: s.h(SUBSCRIBE_BUTTON_BOTTOM),
  },
  button: {
    height: s.h(SUBSCRIBE_BUTTON_HEIGHT),
    borderRadius: s.r(18),
    backgroundColor: AppColors.red,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.w(spacing.md),
    opacity: 1,
  },
  pressed: { opacity: 0.85 },
  text: variant(t.titleMediumWhite, { fontSize: s.sp(17) }),
}));

function SubscribeButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  const s = useScale();
  const styles = useScaledStyles(createButtonStyles);
  return (
    <View style={styles.holder} testID="subscribe-button">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Подписаться на уведомления"
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator color={AppColors.white} />
        ) : (
          Assets.icons.bigBell.svg({ width: s.r(28), height: s.r(28) })
        )}
        <Text style={styles.text}>{busy ? SUBSCRIBING_TEXT : 'Подписаться на уведомления'}</Text>
      </Pressable>
    </View>
  );
}
