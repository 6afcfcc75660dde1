/*
 * Describes the tax result screen as one config object and hands it, with the route's parameters,
 * to the shared result screen. The gateway helpers supply the common parts and turn the search
 * state into a body, for which this config only picks the tax list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/core/routes/app_router';

import type { Tax } from '../../../data/models/payments/tax';
import { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import type { AnyPaymentsSearchBlocState } from '../../blocs/payments_search_bloc';
import { gatewayBody, gatewayParts } from '../search_results/gateway_results';
import {
  type SearchResultConfig,
  SearchResultScreen,
} from '../search_results/search_result_screen';

export const TAX_RESULTS: SearchResultConfig<AnyPaymentsSearchBlocState, Tax> = {
  ...gatewayParts({ showNameLabel: true }),
  title: 'Налоги',
  type: SubscriptionType.taxes,
  // No field is changed for the subscription.
  subscriptionUserData: (userData) => userData.copyWith({}),
  body: (state) => gatewayBody(state, (ready) => ready.taxes),
};

type Props = NativeStackScreenProps<RootStackParamList, 'TaxSearchScreen'>;

export function TaxSearchScreen({ route }: Props) {
  return <SearchResultScreen config={TAX_RESULTS} params={route.params} />;
}
