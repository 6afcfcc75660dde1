/*
 * Sets up the result screen for bailiff debts: one config object creates the search, maps its
 * states to the bodies the shared screen draws, and builds a card for each debt. A debt's payment
 * address and its external flag decide both what its pay button does and whether it has a bill
 * number, so those two choices must stay in step.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/core/routes/app_router';
import { openOutside } from '@/core/utils/open_outside';
import { UserModule } from '@/dependencies/user_module';

import { billFactsOf } from '../../../data/models/payments/bill_payment_status';
import type { FsspTrial } from '../../../data/models/payments/fssp_trial';
import { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import {
  type AnyFsspPaymentsSearchBlocState,
  FsspPaymentsSearchBlocSearchEvent,
} from '../../blocs/fssp_payments_search_bloc';
import { paymentBillNumber } from '../payment_webview';
import { FsspTrialCard } from '../search_results/result_cards';
import {
  type RootNavigation,
  type SearchResultConfig,
  SearchResultScreen,
} from '../search_results/search_result_screen';

/** "Оплатить" of a bailiff debt: outside the app, in the payment page, or none without an address. */
export function fsspPayAction(trial: FsspTrial, navigation: RootNavigation): (() => void) | null {
  // Tested before the external flag, so an external debt with an empty address gets no action
  // either.
  if (trial.paymentUrl === '') return null;
  if (trial.isExternalPayment) return () => void openOutside(trial.paymentUrl);
  return () => navigation.push('PaymentWebview', { url: trial.paymentUrl });
}

export const FSSP_TRIAL_RESULTS: SearchResultConfig<AnyFsspPaymentsSearchBlocState, FsspTrial> = {
  title: 'Судебные задолженности',
  type: SubscriptionType.fsspTrials,
  panel: true,
  subscriptionUserData: (userData) => userData,
  // Creating the holder sends nothing; the search event is added only when `start` is called with
  // the payer data.
  createSearch: () => {
    const bloc = UserModule.fsspPaymentsSearchBloc();
    return {
      holder: bloc,
      start: (userData) => bloc.add(new FsspPaymentsSearchBlocSearchEvent(userData)),
    };
  },
  body: (state) => {
    switch (state.kind) {
      case 'initial':
        return { kind: 'nothing' };
      case 'loading':
        return { kind: 'loading' };
      case 'error':
        return { kind: 'error', message: state.message, failure: state.failure };
      case 'ready':
        return { kind: 'ready', debts: state.fsspTrials, lastKnown: state.lastKnown };
    }
  },
  // The index keeps keys distinct when two debts carry the same `exeproduction`: '12' in rows 0
  // and 1 gives "0-12" and "1-12".
  keyOf: (trial, index) => `${index}-${trial.exeproduction}`,
  // Only a payment page inside the app reports its invoice, with the bill of its address.
  billNumberOf: (trial) =>
    trial.paymentUrl === '' || trial.isExternalPayment
      ? null
      : paymentBillNumber({ url: trial.paymentUrl }),
  billFactsOf: billFactsOf,
  // `onPay` is null for a debt without an address.
  renderCard: (trial, { navigation, status }) => (
    <FsspTrialCard trial={trial} onPay={fsspPayAction(trial, navigation)} status={status} />
  ),
};

type Props = NativeStackScreenProps<RootStackParamList, 'FsspTrialSearchScreen'>;

export function FsspTrialSearchScreen({ route }: Props) {
  return <SearchResultScreen config={FSSP_TRIAL_RESULTS} params={route.params} />;
}
