// Notifications port over expo-notifications (Android and iOS). Imported only by the start-up
// wiring. Android 13 shows the permission prompt only once a channel exists, so the app's channel
// is created before asking; the channel is created with the settings of the debt notifications
// (maximum importance, sound, vibration, badge), since Android fixes them at creation.
import { Platform } from 'react-native';

import { logger } from '../utils/logger';
import * as Notifications from './expo_notifications_api';
import {
  type AndroidNotificationDetails,
  APP_NOTIFICATION_CHANNEL,
  type InitializeNotificationsOptions,
  type LocalNotifications,
  type NotificationImportance,
  type NotificationLaunchDetails,
  type NotificationPriority,
  type NotificationRequest,
  type NotificationTapHandler,
} from './local_notifications';

const IMPORTANCE: Record<NotificationImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const LOCK_SCREEN: Record<
  NonNullable<AndroidNotificationDetails['lockscreenVisibility']>,
  Notifications.AndroidNotificationVisibility
> = {
  public: Notifications.AndroidNotificationVisibility.PUBLIC,
  private: Notifications.AndroidNotificationVisibility.PRIVATE,
  secret: Notifications.AndroidNotificationVisibility.SECRET,
};

const PRIORITY: Record<NotificationPriority, Notifications.AndroidNotificationPriority> = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

function responseKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}:${response.notification.date}`;
}

export class ExpoLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | null = null;
  private listening = false;
  private readonly knownChannels = new Set<string>();
  // The response that launched the app is answered through the launch details; the tap listener
  // may report it too, and must not open its screen a second time.
  private launchResponseKey: string | null = null;

  async initialize(options: InitializeNotificationsOptions): Promise<void> {
    this.onTap = options.onTap;
    Notifications.setNotificationHandler({
      // Show notifications while the app is in front too, as Android does for a local one.
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (!this.listening) {
      this.listening = true;
      Notifications.addNotificationResponseReceivedListener((response) => {
        if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
        if (responseKey(response) === this.launchResponseKey) return;
        this.onTap?.(payloadOf(response));
      });
    }
  }

  async requestAndroidPermission(): Promise<boolean | null> {
    if (Platform.OS !== 'android') return null;
    await this.ensureChannel(APP_NOTIFICATION_CHANNEL);
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  }

  async show(request: NotificationRequest): Promise<void> {
    const android = request.android;
    if (Platform.OS === 'android') await this.ensureChannel(android);
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        // Android expands a long body by itself (big-text style over the body).
        body: request.body,
        data: request.payload === null ? {} : { payload: request.payload },
        sound: android.silent !== true && android.playSound !== false,
        priority: PRIORITY[android.priority],
        autoDismiss: android.autoCancel ?? true,
        sticky: android.ongoing ?? false,
      },
      trigger: Platform.OS === 'android' ? { channelId: android.channelId } : null,
    });
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    const response = Notifications.getLastNotificationResponse();
    if (response === null) return { didNotificationLaunchApp: false, payload: null };
    this.launchResponseKey = responseKey(response);
    return { didNotificationLaunchApp: true, payload: payloadOf(response) };
  }

  private async ensureChannel(details: AndroidNotificationDetails): Promise<void> {
    if (this.knownChannels.has(details.channelId)) return;
    const existing = await Notifications.getNotificationChannelAsync(details.channelId);
    if (existing === null) {
      await Notifications.setNotificationChannelAsync(details.channelId, {
        name: details.channelName,
        importance: IMPORTANCE[details.importance],
        sound: details.playSound === false ? null : 'default',
        enableVibrate: details.enableVibration ?? true,
        enableLights: details.enableLights ?? false,
        showBadge: details.channelShowBadge ?? true,
        // Private unless told otherwise: the texts name documents and debts. Android fixes this
        // when the channel is created, like the other channel settings.
        lockscreenVisibility: LOCK_SCREEN[details.lockscreenVisibility ?? 'private'],
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
      logger.info(`Notification channel "${details.channelId}" created`);
    }
    this.knownChannels.add(details.channelId);
  }
}
