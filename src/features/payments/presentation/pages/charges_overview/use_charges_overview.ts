// The overview screen's holders and what they add up to: the searches' holder (made for the
// screen, over the registry's search repository as the background check uses), the payment
// history's marks (looked up at opening, on each refresh and on coming back from a payment), and
// the overview worked out from both.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { useBlocState, useOwnedHolder } from '@/core/bloc/react';
import { sl } from '@/core/di/service_locator';
import { useSubscriptionBloc } from '@/core/subscription_bloc_provider';
import { RepositoryModule } from '@/dependencies/repository_module';

import { PaymentsSearchDataRepository } from '../../../data/repositories/search_repository';
import { StorageDataRepository } from '../../../data/repositories/storage_repository';
import { BillStatusBloc, BillStatusBlocLookupEvent } from '../../blocs/bill_status_bloc';
import {
  type AnyChargesOverviewState,
  ChargesOverviewCubit,
} from '../../blocs/charges_overview_cubit';
import { PaymentHistoryBloc } from '../../blocs/payment_history_bloc';
import { FSSP_TRIAL_RESULTS } from '../trial/fssp_trial_search_screen';
import {
  buildChargesOverview,
  type ChargesOverview,
  overviewBillFacts,
} from './charges_overview_items';

export interface ChargesOverviewView {
  state: AnyChargesOverviewState;
  /** Null until the watched searches have been read. */
  overview: ChargesOverview | null;
  /** The day discounts are judged by and kept answers are dated against. */
  today: Date;
  /** Runs every search again (and looks the marks up again). */
  refresh(): void;
  /** Runs one failed search again. */
  retry(key: string): void;
}

export function useChargesOverview(): ChargesOverviewView {
  const navigation = useNavigation();
  const subscriptionBloc = useSubscriptionBloc();
  const cubit = useOwnedHolder(
    () =>
      new ChargesOverviewCubit({
        searchRepository: sl.get(PaymentsSearchDataRepository),
        storageRepository: sl.get(StorageDataRepository),
        lastAnswers: RepositoryModule.lastAnswerRepository(),
        subscriptionBloc,
      }),
  );
  const marks = useOwnedHolder(
    () => new BillStatusBloc(sl.get(PaymentsSearchDataRepository), sl.get(PaymentHistoryBloc)),
  );
  const state = useBlocState(cubit);
  const statuses = useBlocState(marks);

  // What each bill on screen asks for: an invoice that is not the bill's marks nothing. The
  // marks are looked up again whenever the bills on screen change (a search answered).
  const bills = useMemo(
    () =>
      state.kind === 'ready'
        ? overviewBillFacts(state.searches, (trial) => FSSP_TRIAL_RESULTS.billNumberOf(trial))
        : new Map<string, never>(),
    [state],
  );
  const billsKey = useMemo(
    () => JSON.stringify([...bills].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))),
    [bills],
  );
  const shownBills = useRef(bills);
  useEffect(() => {
    shownBills.current = bills;
  });
  const lookUpMarks = () => marks.add(new BillStatusBlocLookupEvent(shownBills.current));

  // Once per screen, also when StrictMode mounts the effects twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.refresh();
  }, [cubit]);

  const lookedUpFor = useRef<string | null>(null);
  useEffect(() => {
    if (billsKey === lookedUpFor.current) return;
    lookedUpFor.current = billsKey;
    marks.add(new BillStatusBlocLookupEvent(shownBills.current));
  }, [billsKey, marks]);

  // Coming back from the payment page (or any page above): the marks may have changed.
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      marks.add(new BillStatusBlocLookupEvent(shownBills.current));
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, marks]);

  // Worked out again when the searches or the marks change, judged by the day of that moment.
  const { overview, today } = useMemo(() => {
    const now = new Date();
    return {
      today: now,
      overview:
        state.kind === 'ready'
          ? buildChargesOverview(state.searches, {
              statusOf: (billNumber) => statuses.of(billNumber),
              billOfTrial: (trial) => FSSP_TRIAL_RESULTS.billNumberOf(trial),
              today: now,
            })
          : null,
    };
  }, [state, statuses]);

  return {
    state,
    overview,
    today,
    refresh: () => {
      void cubit.refresh();
      lookUpMarks();
    },
    retry: (key) => void cubit.retry(key),
  };
}
