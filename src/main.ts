// Process entry and the headless background entry. `main` runs the start-up steps one after the
// other inside the crash reporter's guard; the platform (native or web adapters) is chosen by the
// bundler, and tests pass their own.
import { CrashReporter } from './core/analytics/crash_reporter';
import {
  type HeadlessTaskEvent,
  SUBSCRIPTION_TASK_ID,
} from './core/background/background_scheduler';
import { config } from './core/config';
import { initServiceLocator, sl } from './core/di/service_locator';
import { notifications } from './core/notifications/app_notifications';
import { NOTIFICATION_ICON } from './core/notifications/local_notifications';
import { backgroundSchedulerPort } from './core/platform/ports';
import { markStartup } from './core/startup/startup_marks';
import { defaultStartupPlatform } from './core/startup/startup_platform';
import type { StartupPlatform } from './core/startup/startup_platform_types';
import { setNotificationsAllowed } from './core/startup/startup_state';
import { logger } from './core/utils/logger';
import { AppBannerInitialSetup } from './features/app_banner/app_banner_initial_setup';
import { ChatCubit } from './features/home_chat/presentation/blocs/chat_cubit';
import { SubscriptionBloc } from './features/payments/presentation/blocs/subscription_bloc';

export { notifications, rnd } from './core/notifications/app_notifications';
export { notificationsAllowed } from './core/startup/startup_state';
export { initServiceLocator } from './core/di/service_locator';

/** How long start-up waits for the banner feed before it shows the app anyway. */
export const BANNER_FEED_WAIT_MS = 1500;

/** Resolves when `work` has settled or after `ms`, whichever comes first. */
async function settledOrAfter(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work, bound]);
  } finally {
    clearTimeout(timer);
  }
}

/** The start-up sequence. Resolves when it has ended (shown the app, or stopped on an error). */
export async function main(platform: StartupPlatform = defaultStartupPlatform): Promise<void> {
  markStartup('main');
  const crashReporter = new CrashReporter(platform.crashReportSdk, config.analyticsKey);
  await crashReporter.runGuarded(async () => {
    platform.bindFramework();
    crashReporter.activate();
    markStartup('framework');
    await platform.claimStorage?.();
    platform.installPorts();
    await initServiceLocator();
    markStartup('registry');
    await new AppBannerInitialSetup().getPackageInfo();
    // A slow or silent backend must not hold the app back: the feed gets a short head start,
    // and banners that come later appear in their places when they do.
    await settledOrAfter(new AppBannerInitialSetup().getBanner(), BANNER_FEED_WAIT_MS);
    await new AppBannerInitialSetup().updateModerationMod();
    // No answer (no Android part to ask) counts as allowed.
    const allowed = await notifications.requestAndroidPermission();
    if (allowed !== false) {
      setNotificationsAllowed(true);
      await backgroundSchedulerPort().registerHeadlessTask(backgroundFetchHeadlessTask);
    }
    markStartup('feed');
    platform.showRoot();
  });
}

let notificationsInitialized = false;

/** Initialises the notifications once per process, without a tap handler (background runs). */
export async function initNotifications(): Promise<void> {
  if (notificationsInitialized) return;
  notificationsInitialized = true;
  await notifications.initialize({ androidIcon: NOTIFICATION_ICON, onTap: null });
}

/**
 * The entry the scheduler runs for an event while the app is terminated. Every event checks the
 * chat for unread answers; the "subscription" task also runs the subscription check, which the
 * user was promised when subscribing.
 */
export async function backgroundFetchHeadlessTask(task: HeadlessTaskEvent): Promise<void> {
  if (!task.timeout) {
    await initServiceLocator();
    await initNotifications();
    await sl.get(ChatCubit).getLastMessage({ isNotification: true });
    if (task.taskId === SUBSCRIPTION_TASK_ID) {
      await sl.get(SubscriptionBloc).checkUpdates();
    }
  }
  logger.info(`[BackgroundFetch] Headless event finished: ${task.taskId}`);
  await backgroundSchedulerPort().finish(task.taskId);
}
