import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/core/routes/app_router';

import type { Trial } from '../../../data/models/payments/trial';
import { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import type { AnyPaymentsSearchBlocState } from '../../blocs/payments_search_bloc';
import { gatewayBody, gatewayParts } from '../search_results/gateway_results';
import {
  type SearchResultConfig,
  SearchResultScreen,
} from '../search_results/search_result_screen';

export const TRIAL_RESULTS: SearchResultConfig<AnyPaymentsSearchBlocState, Trial> = {
  ...gatewayParts({ showNameLabel: false }),
  title: 'Судебные задолженности',
  type: SubscriptionType.trials,
  subscriptionUserData: (userData) => userData,
  body: (state) => gatewayBody(state, (ready) => ready.trials),
};

type Props = NativeStackScreenProps<RootStackParamList, 'TrialSearchScreen'>;

export function TrialSearchScreen({ route }: Props) {
  return <SearchResultScreen config={TRIAL_RESULTS} params={route.params} />;
}
