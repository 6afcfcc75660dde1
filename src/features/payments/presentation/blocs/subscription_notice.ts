// The notifications of a watched search: a new debt found, a fine's discount about to end. Their
// texts, and the notification itself, whose tap opens the results of that search.
import { NOTIFICATION_ID_BOUND, notifications, rnd } from '@/core/notifications/app_notifications';
import { APP_NOTIFICATION_CHANNEL } from '@/core/notifications/local_notifications';

import type { Fine } from '../../data/models/payments/fine';
import type { Subscription } from '../../data/models/subscription/subscription';
import { SubscriptionType } from '../../data/models/subscription/subscription_type';
import { DOCUMENT_LABELS, NAMED_DOCUMENTS, type UserData } from '../../data/models/user_data';
import { discountNoticeBody, discountNoticeTitle } from './discount_notice';

export const NEW_DEBT_NOTIFICATION_TITLE = 'У вас новая задолженность';

const HEADERS: Record<SubscriptionType, string> = {
  [SubscriptionType.taxes]: 'Налоговая задолженность\n',
  [SubscriptionType.trials]: 'Судебная задолженность\n',
  [SubscriptionType.fines]: 'Штрафы ГИБДД\n',
  [SubscriptionType.fsspTrials]: 'Судебная задолженность\n',
};

const BODY_FIELDS = [...NAMED_DOCUMENTS, 'lastName', 'firstName', 'secondName', 'region'] as const;

/** A notification's title and text. */
export interface SubscriptionNotice {
  readonly title: string;
  readonly body: string;
}

/** The payer's first named document (or name, or region) as one line, or the empty text. */
function payerLine(userData: UserData): string {
  for (const field of BODY_FIELDS) {
    const value = userData[field];
    if (typeof value === 'string' && value !== '')
      return `${DOCUMENT_LABELS[field].label}: ${value}\n`;
  }
  return '';
}

/** `_generateMessageBody`: the new-debt text, the kind of debt and the payer's line. */
export function generateMessageBody(userData: UserData, type: SubscriptionType): string {
  return `${HEADERS[type]}${payerLine(userData)}`;
}

export function newDebtNotice(subscription: Subscription): SubscriptionNotice {
  return {
    title: NEW_DEBT_NOTIFICATION_TITLE,
    body: generateMessageBody(subscription.userData, subscription.type),
  };
}

export function discountNotice(
  fine: Fine,
  daysLeft: number,
  subscription: Subscription,
): SubscriptionNotice {
  return {
    title: discountNoticeTitle(fine, daysLeft),
    body: discountNoticeBody(fine, payerLine(subscription.userData)),
  };
}

/** Shows the notice; its tap opens the results of the subscription's search. */
export function showSubscriptionNotice(
  { title, body }: SubscriptionNotice,
  subscription: Subscription,
): Promise<void> {
  return notifications.show({
    id: rnd.nextInt(NOTIFICATION_ID_BOUND),
    title,
    body,
    payload: `${subscription.type}@${subscription.userData.toString()}`,
    android: {
      ...APP_NOTIFICATION_CHANNEL,
      autoCancel: true,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      showWhen: false,
      createChannelIfMissing: true,
    },
  });
}
