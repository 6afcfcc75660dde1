// The local notifications port: what the app needs from the platform's notification service.
// Adapters: `expo_local_notifications.ts` (Android and iOS), `web_local_notifications.ts` (the
// browser's Notification API); tests use `fake_local_notifications.ts`.

/** The one channel every notification of the app goes to. */
export const NOTIFICATION_CHANNEL_ID = 'id';
export const NOTIFICATION_CHANNEL_NAME = 'channel';
/** Android small-icon resource name passed at initialisation. */
export const NOTIFICATION_ICON = 'app_icon';

export type NotificationImportance = 'default' | 'high' | 'max';
export type NotificationPriority = 'default' | 'high' | 'max';

/** Big-text style: the expanded notification shows `bigText`. */
export interface BigTextStyle {
  bigText: string;
  htmlFormatBigText: boolean;
  htmlFormatContentTitle: boolean;
  htmlFormatSummaryText: boolean;
  htmlFormatContent: boolean;
  htmlFormatTitle: boolean;
}

/**
 * Android presentation of one notification. Members left out keep the service's defaults.
 * Channel-level settings (importance, sound, vibration, lights, badge, audio usage) take effect
 * only when the channel is created; Android ignores them for an existing channel.
 */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  importance: NotificationImportance;
  priority: NotificationPriority;
  styleInformation?: BigTextStyle;
  playSound?: boolean;
  enableVibration?: boolean;
  enableLights?: boolean;
  channelShowBadge?: boolean;
  autoCancel?: boolean;
  ongoing?: boolean;
  silent?: boolean;
  onlyAlertOnce?: boolean;
  showWhen?: boolean;
  createChannelIfMissing?: boolean;
  audioUsage?: 'notification';
  /**
   * What the lock screen shows of the channel's notifications: "private" shows that one arrived
   * but hides its text (a debt notification names the payer's document).
   */
  lockscreenVisibility?: 'public' | 'private' | 'secret';
}

/**
 * The one channel every notification of the app uses. Android fixes a channel's settings when it
 * is first created (before the permission request), so these are the debt notifications' settings.
 */
export const APP_NOTIFICATION_CHANNEL: AndroidNotificationDetails = {
  channelId: NOTIFICATION_CHANNEL_ID,
  channelName: NOTIFICATION_CHANNEL_NAME,
  importance: 'max',
  priority: 'high',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelShowBadge: true,
  audioUsage: 'notification',
  lockscreenVisibility: 'private',
};

export interface NotificationRequest {
  id: number;
  title: string | null;
  body: string | null;
  /** Handed back to the tap handler; `null` for a notification that only opens the app. */
  payload: string | null;
  android: AndroidNotificationDetails;
}

/** How the app was started, as far as notifications are concerned. */
export interface NotificationLaunchDetails {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

export type NotificationTapHandler = (payload: string | null) => void;

export interface InitializeNotificationsOptions {
  androidIcon: string;
  /** `null`: taps only bring the app to the front. */
  onTap: NotificationTapHandler | null;
}

export interface LocalNotifications {
  /** Prepares the service; a later call replaces the tap handler. */
  initialize(options: InitializeNotificationsOptions): Promise<void>;
  /**
   * Asks for the permission to post notifications. `null` when there is no Android part to ask
   * (not running on Android): the caller treats that as "nothing to grant".
   */
  requestAndroidPermission(): Promise<boolean | null>;
  show(request: NotificationRequest): Promise<void>;
  getLaunchDetails(): Promise<NotificationLaunchDetails | null>;
}
