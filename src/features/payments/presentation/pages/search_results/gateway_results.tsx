// Configuration shared by the three screens over the payment gateway search.
import { UserModule } from '@/dependencies/user_module';

import { billFactsOf } from '../../../data/models/payments/bill_payment_status';
import type { Payment } from '../../../data/models/payments/payment';
import {
  type AnyPaymentsSearchBlocState,
  PaymentsSearchBlocReadyState,
  PaymentsSearchBlocSearchEvent,
} from '../../blocs/payments_search_bloc';
import { PaymentCard } from './result_cards';
import type { ResultBody, ResultSearch, SearchResultConfig } from './search_result_screen';

export function gatewaySearch(): ResultSearch<AnyPaymentsSearchBlocState> {
  const bloc = UserModule.paymentsSearchBloc();
  return {
    holder: bloc,
    start: (userData) => bloc.add(new PaymentsSearchBlocSearchEvent(userData)),
  };
}

/** The body for a gateway search state, showing the list `pick` takes from a ready state. */
export function gatewayBody<D>(
  state: AnyPaymentsSearchBlocState,
  pick: (ready: PaymentsSearchBlocReadyState) => readonly D[],
): ResultBody<D> {
  switch (state.kind) {
    case 'initial':
      return { kind: 'nothing' };
    case 'loading':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'error', message: state.message, failure: state.failure };
    case 'ready':
      return { kind: 'ready', debts: pick(state), lastKnown: state.lastKnown };
  }
}

type GatewayCardParts = Pick<
  SearchResultConfig<AnyPaymentsSearchBlocState, Payment>,
  'createSearch' | 'keyOf' | 'renderCard' | 'panel' | 'billNumberOf' | 'billFactsOf'
>;

/** Search, keys and cards of a gateway screen; "Оплатить" opens the bill's payment page. */
export function gatewayParts(options: { showNameLabel: boolean }): GatewayCardParts {
  return {
    panel: false,
    createSearch: gatewaySearch,
    keyOf: (payment, index) => `${index}-${payment.billNumber}`,
    billNumberOf: (payment) => payment.billNumber,
    billFactsOf: billFactsOf,
    renderCard: (payment, { navigation, status, today }) => (
      <PaymentCard
        payment={payment}
        showNameLabel={options.showNameLabel}
        status={status}
        today={today}
        onPay={() => navigation.push('PaymentWebview', { uin: payment.billNumber })}
      />
    ),
  };
}
