// Configuration shared by the three screens over the payment gateway search.
import { UserModule } from '@/dependencies/user_module';
import type { Payment } from '../../../data/models/payments/payment';
import {
  PaymentsSearchBlocErrorState,
  PaymentsSearchBlocLoadingState,
  PaymentsSearchBlocReadyState,
  PaymentsSearchBlocSearchEvent,
  type PaymentsSearchBlocState,
} from '../../blocs/payments_search_bloc';
import { PaymentCard } from './result_cards';
import type { ResultBody, ResultSearch, SearchResultConfig } from './search_result_screen';

export function gatewaySearch(): ResultSearch<PaymentsSearchBlocState> {
  const bloc = UserModule.paymentsSearchBloc();
  return {
    holder: bloc,
    start: (userData) => bloc.add(new PaymentsSearchBlocSearchEvent(userData)),
  };
}

/** The body for a gateway search state, showing the list `pick` takes from a ready state. */
export function gatewayBody<D>(
  state: PaymentsSearchBlocState,
  pick: (ready: PaymentsSearchBlocReadyState) => readonly D[],
): ResultBody<D> {
  if (state instanceof PaymentsSearchBlocLoadingState) return { kind: 'loading' };
  if (state instanceof PaymentsSearchBlocErrorState) {
    return { kind: 'error', message: state.message };
  }
  if (state instanceof PaymentsSearchBlocReadyState) return { kind: 'ready', debts: pick(state) };
  return { kind: 'nothing' };
}

type GatewayCardParts = Pick<
  SearchResultConfig<PaymentsSearchBlocState, Payment>,
  'createSearch' | 'keyOf' | 'renderCard' | 'panel' | 'billNumberOf'
>;

/** Search, keys and cards of a gateway screen; "Оплатить" opens the bill's payment page. */
export function gatewayParts(options: { showNameLabel: boolean }): GatewayCardParts {
  return {
    panel: false,
    createSearch: gatewaySearch,
    keyOf: (payment, index) => `${index}-${payment.billNumber}`,
    billNumberOf: (payment) => payment.billNumber,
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
