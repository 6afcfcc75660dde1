// Android (and iOS) start-up wiring: the native adapters of every port. Importing the background
// scheduler module defines the background tasks at module top level, in the app's context and in
// the headless one Android starts while the app is terminated.
import { registerRootComponent } from 'expo';

import { ConsoleCrashReportSdk } from '../analytics/crash_reporter';
import { ExpoBackgroundScheduler } from '../background/expo_background_scheduler';
import { ExpoLocalNotifications } from '../notifications/expo_local_notifications';
import { nativePlatformPorts } from '../platform/native_ports';
import { installPlatformPorts } from '../platform/ports';
import { startLoadingFonts } from '../theme/fonts';
import { whenFirstScreenShown } from './first_screen';
import { openRootGate, RootGate } from './root_gate';
import type { StartupPlatform } from './startup_platform_types';

export const defaultStartupPlatform: StartupPlatform = {
  installPorts: () =>
    installPlatformPorts({
      ...nativePlatformPorts(),
      notifications: new ExpoLocalNotifications(),
      backgroundScheduler: new ExpoBackgroundScheduler(),
    }),
  crashReportSdk: new ConsoleCrashReportSdk(),
  // The fonts start loading before anything else; the first screen does not wait for them long.
  bindFramework: () => {
    void startLoadingFonts();
    registerRootComponent(RootGate);
  },
  showRoot: openRootGate,
  firstScreenShown: whenFirstScreenShown,
};
