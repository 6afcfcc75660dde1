// Notifications port for the web build, over the browser's Notification API. There is no Android
// permission to ask (the answer is "none", which start-up treats as allowed); the browser's own
// permission is asked the first time a notification is to be shown. Without the API, or when the
// user refuses, notifications are logged and dropped.
import { logger } from '../utils/logger';
import type {
  InitializeNotificationsOptions,
  LocalNotifications,
  NotificationLaunchDetails,
  NotificationRequest,
  NotificationTapHandler,
} from './local_notifications';

function browserNotification(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

export class WebLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | null = null;

  async initialize(options: InitializeNotificationsOptions): Promise<void> {
    // A background run initialises without a handler; in a browser it runs in the app's own page,
    // where it must not take the taps away from the running app.
    if (options.onTap !== null || this.onTap === null) this.onTap = options.onTap;
  }

  async requestAndroidPermission(): Promise<boolean | null> {
    return null;
  }

  async show(request: NotificationRequest): Promise<void> {
    const BrowserNotification = browserNotification();
    if (BrowserNotification === null) {
      logger.info('Notifications are not available in this browser', request.title);
      return;
    }
    if (BrowserNotification.permission === 'default') {
      try {
        await BrowserNotification.requestPermission();
      } catch (error) {
        logger.error('Notification permission request failed', error);
      }
    }
    if (BrowserNotification.permission !== 'granted') {
      logger.info('Notifications are not permitted', request.title);
      return;
    }
    const shown = new BrowserNotification(request.title ?? '', {
      body: request.body ?? undefined,
      tag: String(request.id),
    });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      this.onTap?.(request.payload);
    };
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    return { didNotificationLaunchApp: false, payload: null };
  }
}
