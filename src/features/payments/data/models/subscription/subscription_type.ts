/** The searches that can be watched; the values are the stored texts and the result map keys. */
export enum SubscriptionType {
  taxes = 'taxes',
  trials = 'trials',
  fines = 'fines',
  fsspTrials = 'fsspTrials',
}

export const SUBSCRIPTION_TYPES: readonly SubscriptionType[] = [
  SubscriptionType.taxes,
  SubscriptionType.trials,
  SubscriptionType.fines,
  SubscriptionType.fsspTrials,
];
