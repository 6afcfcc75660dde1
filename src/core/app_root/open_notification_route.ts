import { StackActions } from '@react-navigation/native';

import type { NotificationRoute } from '@/core/app_root_dispatch';
import { appNavigationRef } from '@/core/routes/app_navigation_ref';
import { logger } from '@/core/utils/logger';

/** Opens the result screen of a tapped debt notification above the tabs. */
export function openNotificationRoute(route: NotificationRoute): void {
  if (!appNavigationRef.isReady()) {
    logger.error(`A notification asked for ${route.screen} before the navigator was ready`);
    return;
  }
  appNavigationRef.dispatch(
    StackActions.push(route.screen, {
      userData: route.userData.toString(),
      isFromNotification: route.isFromNotification,
    }),
  );
}
