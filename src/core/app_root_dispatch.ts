// What the root screen does with background events and notification taps, kept apart from the
// view so it can be tested in plain Node: the scheduler's configuration and callbacks, and the
// result screen a tapped debt notification opens.
import { ChatCubit } from '../features/home_chat/presentation/blocs/chat_cubit';
import type { Subscription } from '../features/payments/data/models/subscription/subscription';
import { UserData } from '../features/payments/data/models/user_data';
import { StorageDataRepository } from '../features/payments/data/repositories/storage_repository';
import type { SubscriptionBloc } from '../features/payments/presentation/blocs/subscription_bloc';
import {
  type BackgroundSchedulerConfig,
  CHAT_TASK_ID,
  SUBSCRIPTION_TASK_ID,
  type TaskCallback,
} from './background/background_scheduler';
import { sl } from './di/service_locator';
import { notifications } from './notifications/app_notifications';
import { NOTIFICATION_ICON } from './notifications/local_notifications';
import { backgroundSchedulerPort } from './platform/ports';
import { logger } from './utils/logger';

export const BACKGROUND_FETCH_CONFIG: BackgroundSchedulerConfig = {
  minimumFetchInterval: 60,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  requiredNetworkType: 'any',
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
};

/** The scheduler's event while the app runs: dispatch by identifier, then report it finished. */
export function createTaskCallback(
  subscriptionBloc: SubscriptionBloc,
  chatCubit: ChatCubit,
): TaskCallback {
  return async (taskId) => {
    logger.info(`[BackgroundFetch] Event received: ${taskId}`);
    if (taskId === SUBSCRIPTION_TASK_ID) {
      await subscriptionBloc.checkUpdates();
    } else if (taskId === CHAT_TASK_ID) {
      await chatCubit.getLastMessage({ isNotification: true });
    }
    await backgroundSchedulerPort().finish(taskId);
  };
}

/** The platform cut a task short: nothing to undo, only report it finished. */
export function createTimeoutCallback(): TaskCallback {
  return async (taskId) => {
    logger.error(`[BackgroundFetch] Task timed out: ${taskId}`);
    await backgroundSchedulerPort().finish(taskId);
  };
}

/** `_initBackgroundFetch`: configures the scheduler with the callbacks above. */
export async function initBackgroundFetch(subscriptionBloc: SubscriptionBloc): Promise<void> {
  const chatCubit = sl.get(ChatCubit);
  await backgroundSchedulerPort().configure(
    BACKGROUND_FETCH_CONFIG,
    createTaskCallback(subscriptionBloc, chatCubit),
    createTimeoutCallback(),
  );
}

export type NotificationScreen =
  'FineSearchScreen' | 'TaxSearchScreen' | 'TrialSearchScreen' | 'FsspTrialSearchScreen';

/** A result screen to push above the tabs. */
export interface NotificationRoute {
  screen: NotificationScreen;
  userData: UserData;
  isFromNotification: true;
}

const SCREEN_BY_KIND: ReadonlyMap<string, NotificationScreen> = new Map([
  ['taxes', 'TaxSearchScreen'],
  ['trials', 'TrialSearchScreen'],
  ['fsspTrials', 'FsspTrialSearchScreen'],
]);

/** «Все начисления», in the payments tab. */
export interface OverviewNotificationRoute {
  screen: 'ChargesOverviewRoute';
}

/** What a tapped debt notification opens. */
export type NotificationTapRoute = NotificationRoute | OverviewNotificationRoute;

function storedSubscriptions(): Promise<Subscription[]> {
  return sl.get(StorageDataRepository).loadSubscriptions();
}

/**
 * Where a tapped debt notification leads: the results of its search, or, while more than one
 * watched search has new debts, the overview of all of them (one check announces each search
 * apart, and each notification would show only its own). A list that cannot be read leaves the
 * notification's own search.
 */
export async function tapRouteFor(
  route: NotificationRoute,
  loadSubscriptions: () => Promise<Subscription[]> = storedSubscriptions,
): Promise<NotificationTapRoute> {
  try {
    const withNews = (await loadSubscriptions()).filter((s) => s.haveNewPayments);
    if (withNews.length > 1) return { screen: 'ChargesOverviewRoute' };
  } catch (error) {
    logger.warn('The watched searches could not be read for a notification tap', error);
  }
  return route;
}

/**
 * `_onSelectNotification`: the result screen for a debt notification's payload ("kind@" and the
 * payer data's text form). An absent payload (a chat notification) or one that cannot be read
 * opens nothing.
 */
export function onSelectNotification(payload: string | null): NotificationRoute | null {
  if (payload === null) return null;
  const [kind = ''] = payload.split('@');
  const screen = SCREEN_BY_KIND.get(kind) ?? 'FineSearchScreen';
  let userData: UserData;
  try {
    userData = UserData.fromString(payload);
  } catch (error) {
    logger.warn('Unreadable notification payload ignored', error);
    return null;
  }
  return { screen, userData, isFromNotification: true };
}

/** `_checkDidNotificationLaunchApp`: the screen to open when a notification tap started the app. */
export async function checkDidNotificationLaunchApp(): Promise<NotificationRoute | null> {
  const details = await notifications.getLaunchDetails();
  if (details === null || !details.didNotificationLaunchApp) return null;
  if (details.payload === null || details.payload === '') return null;
  return onSelectNotification(details.payload);
}

/**
 * `_initNotifications`: opens the screen of a launching notification, then installs the tap
 * handler, which opens the screen of each tapped debt notification (`tapRouteFor`).
 */
export async function initNotificationsWithTapHandler(
  openRoute: (route: NotificationTapRoute) => void,
): Promise<void> {
  const launchRoute = await checkDidNotificationLaunchApp();
  if (launchRoute !== null) openRoute(await tapRouteFor(launchRoute));
  await notifications.initialize({
    androidIcon: NOTIFICATION_ICON,
    onTap: (payload) => {
      const route = onSelectNotification(payload);
      if (route !== null) void tapRouteFor(route).then(openRoute);
    },
  });
}
