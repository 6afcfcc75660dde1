// Test double of the notifications port: records what the app asks for and lets a test decide
// the permission answer, the launch details and when a notification is tapped.
import type {
  InitializeNotificationsOptions,
  LocalNotifications,
  NotificationLaunchDetails,
  NotificationRequest,
  NotificationTapHandler,
} from './local_notifications';

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: NotificationRequest[] = [];
  readonly initializations: InitializeNotificationsOptions[] = [];
  permissionRequests = 0;

  constructor(
    public permissionAnswer: boolean | null = true,
    public launchDetails: NotificationLaunchDetails | null = null,
  ) {}

  async initialize(options: InitializeNotificationsOptions): Promise<void> {
    this.initializations.push(options);
  }

  async requestAndroidPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
  }

  async show(request: NotificationRequest): Promise<void> {
    this.shown.push(request);
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    return this.launchDetails;
  }

  /** The tap handler of the latest initialisation, or null. */
  get tapHandler(): NotificationTapHandler | null {
    return this.initializations.at(-1)?.onTap ?? null;
  }

  /** Simulates a tap on a shown notification. */
  tap(payload: string | null): void {
    this.tapHandler?.(payload);
  }
}
