import { useEffect, useRef, useSyncExternalStore } from 'react';

import { initBackgroundFetch, initNotificationsWithTapHandler } from '@/core/app_root_dispatch';
import { notificationsAllowed, subscribeNotificationsAllowed } from '@/core/startup/startup_state';
import { logger } from '@/core/utils/logger';
import type { SubscriptionBloc } from '@/features/payments/presentation/blocs/subscription_bloc';

import { openNotificationRoute } from './open_notification_route';

/**
 * Background checks and notification taps, set up once per start and only when allowed (the
 * permission is asked once the first screen is shown, so the answer may come after this mounts).
 */
export function useBackgroundWork(subscriptionBloc: SubscriptionBloc): void {
  const started = useRef(false);
  const allowed = useSyncExternalStore(
    subscribeNotificationsAllowed,
    notificationsAllowed,
    notificationsAllowed,
  );
  useEffect(() => {
    if (started.current || !allowed) return;
    started.current = true;
    initBackgroundFetch(subscriptionBloc).catch((error: unknown) =>
      logger.warn('The background scheduler could not be configured:', error),
    );
    initNotificationsWithTapHandler(openNotificationRoute).catch((error: unknown) =>
      logger.warn('Notifications could not be initialised:', error),
    );
  }, [allowed, subscriptionBloc]);
}
