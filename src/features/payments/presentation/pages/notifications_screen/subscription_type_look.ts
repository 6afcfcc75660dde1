// How a subscription's kind of search is drawn on its card, and which result screen shows it.
import type { RootStackParamList } from '@/core/routes/app_router';
import { AppColors } from '@/core/theme';

import { SubscriptionType } from '../../../data/models/subscription/subscription_type';

/**
 * `color` is the full-strength colour; the card thins it to 0.2 opacity for the chip's background.
 */
export interface SubscriptionTypeLook {
  color: string;
  caption: string;
}

/**
 * The Record type demands an entry for each kind, so a new kind does not compile until it has a
 * look. The two court kinds look the same on a card and differ only in the screen they open.
 */
const LOOKS: Readonly<Record<SubscriptionType, SubscriptionTypeLook>> = {
  [SubscriptionType.taxes]: { color: AppColors.taxGreen, caption: 'ФНС задолженности' },
  [SubscriptionType.trials]: { color: AppColors.trialOrange, caption: 'ФССП задолженности' },
  [SubscriptionType.fines]: { color: AppColors.statusRed, caption: 'ГИБДД задолженности' },
  [SubscriptionType.fsspTrials]: { color: AppColors.trialOrange, caption: 'ФССП задолженности' },
};

export type ResultScreenRoute = keyof Pick<
  RootStackParamList,
  'TaxSearchScreen' | 'FineSearchScreen' | 'TrialSearchScreen' | 'FsspTrialSearchScreen'
>;

/**
 * `trials` and `fsspTrials` must stay apart here, because their searches are shown by different
 * screens.
 */
const RESULT_SCREENS: Readonly<Record<SubscriptionType, ResultScreenRoute>> = {
  [SubscriptionType.taxes]: 'TaxSearchScreen',
  [SubscriptionType.fines]: 'FineSearchScreen',
  [SubscriptionType.trials]: 'TrialSearchScreen',
  [SubscriptionType.fsspTrials]: 'FsspTrialSearchScreen',
};

export function subscriptionTypeLook(type: SubscriptionType): SubscriptionTypeLook {
  return LOOKS[type];
}

/**
 * The narrow return type lets the card pass the route straight to `navigate`.
 */
export function resultScreenOf(type: SubscriptionType): ResultScreenRoute {
  return RESULT_SCREENS[type];
}
