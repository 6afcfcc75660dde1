/*
 * Adapts the shared result screen to fines. FINE_RESULTS starts from the common gateway parts and
 * adds the title, the subscription type, the payer data to watch and the body, which shows the
 * fines of a ready state. FineSearchScreen hands this module-level object on with the route's
 * params.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/core/routes/app_router';

import type { Fine } from '../../../data/models/payments/fine';
import { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import { UserData } from '../../../data/models/user_data';
import type { AnyPaymentsSearchBlocState } from '../../blocs/payments_search_bloc';
import { gatewayBody, gatewayParts } from '../search_results/gateway_results';
import {
  type SearchResultConfig,
  SearchResultScreen,
} from '../search_results/search_result_screen';

/** Fines are watched by the three vehicle-related documents only. */
export function fineSubscriptionUserData(userData: UserData): UserData {
  // Names, INN and region are not copied, so searches differing only in those give equal
  // subscription data.
  return new UserData({ passport: userData.passport, vy: userData.vy, sts: userData.sts });
}

/**
 * The spread comes first, so a key written after it wins.
 */
export const FINE_RESULTS: SearchResultConfig<AnyPaymentsSearchBlocState, Fine> = {
  ...gatewayParts({ showNameLabel: false }),
  title: 'Штрафы и пошлины ГИБДД',
  type: SubscriptionType.fines,
  subscriptionUserData: fineSubscriptionUserData,
  body: (state) => gatewayBody(state, (ready) => ready.fines),
};

type Props = NativeStackScreenProps<RootStackParamList, 'FineSearchScreen'>;

export function FineSearchScreen({ route }: Props) {
  return <SearchResultScreen config={FINE_RESULTS} params={route.params} />;
}
