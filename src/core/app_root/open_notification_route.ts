import { StackActions } from '@react-navigation/native';

import type { NotificationTapRoute } from '@/core/app_root_dispatch';
import { appNavigationRef } from '@/core/routes/app_navigation_ref';
import { logger } from '@/core/utils/logger';

/**
 * Opens what a tapped debt notification leads to: a result screen above the tabs, or the overview
 * of all debts in the payments tab (with the payments menu beneath it).
 */
export function openNotificationRoute(route: NotificationTapRoute): void {
  if (!appNavigationRef.isReady()) {
    logger.error(`A notification asked for ${route.screen} before the navigator was ready`);
    return;
  }
  if (route.screen === 'ChargesOverviewRoute') {
    appNavigationRef.navigate('AppRootRoute', {
      screen: 'PaymentsRouter',
      params: { screen: 'ChargesOverviewRoute', initial: false },
    });
    return;
  }
  appNavigationRef.dispatch(
    StackActions.push(route.screen, {
      userData: route.userData.toString(),
      isFromNotification: route.isFromNotification,
    }),
  );
}
