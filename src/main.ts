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
import { Locale, S } from './gen/l10n';

export { notifications, rnd } from './core/notifications/app_notifications';
export { notificationsAllowed } from './core/startup/startup_state';
export { initServiceLocator } from './core/di/service_locator';

/** The start-up sequence. Resolves when it has ended (shown the app, or stopped on an error). */
export async function main(platform: StartupPlatform = defaultStartupPlatform): Promise<void> {
  markStartup('main');
  const crashReporter = new CrashReporter(platform.crashReportSdk, config.analyticsKey);
  await crashReporter.runGuarded(async () => {
    platform.bindFramework();
    crashReporter.activate();
    markStartup('framework');
    await platform.claimStorage?.();
    markStartup('storage');
    platform.installPorts();
    await initServiceLocator();
    markStartup('registry');
    // The catalogue is in the bundle: loaded here, the root view's first render already has it.
    await S.load(new Locale('ru'));
    await new AppBannerInitialSetup().updateModerationMod();
    markStartup('feed');
    platform.showRoot();
    // Nothing that waits on the network stands before the first screen: the banners appear in
    // their places when the feed comes, the background work starts once the permission is known.
    await platform.firstScreenShown?.();
    await Promise.all([loadBannerFeed(), askNotificationPermission()]);
  });
}

async function loadBannerFeed(): Promise<void> {
  await new AppBannerInitialSetup().getPackageInfo();
  await new AppBannerInitialSetup().getBanner();
}

async function askNotificationPermission(): Promise<void> {
  // No answer (no Android part to ask) counts as allowed.
  const allowed = await notifications.requestAndroidPermission();
  if (allowed !== false) {
    setNotificationsAllowed(true);
    await backgroundSchedulerPort().registerHeadlessTask(backgroundFetchHeadlessTask);
  }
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
