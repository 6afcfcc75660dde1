// The process-wide notification handle and random source shared by the start-up, the root screen
// and the state holders that notify. The handle forwards to the installed platform port on every
// call, so it can be imported anywhere before the ports are installed.
import { notificationsPort } from '../platform/ports';
import type {
  InitializeNotificationsOptions,
  LocalNotifications,
  NotificationLaunchDetails,
  NotificationRequest,
} from './local_notifications';

export const notifications: LocalNotifications = {
  initialize: (options: InitializeNotificationsOptions): Promise<void> =>
    notificationsPort().initialize(options),
  requestAndroidPermission: (): Promise<boolean | null> =>
    notificationsPort().requestAndroidPermission(),
  show: (request: NotificationRequest): Promise<void> => notificationsPort().show(request),
  getLaunchDetails: (): Promise<NotificationLaunchDetails | null> =>
    notificationsPort().getLaunchDetails(),
};

export interface RandomSource {
  /** A whole number from 0 to `max` - 1. */
  nextInt(max: number): number;
}

/** Unseeded pseudo-random numbers (notification identifiers). */
export const rnd: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
};

/** Exclusive upper bound of notification identifiers. */
export const NOTIFICATION_ID_BOUND = 999999;
