// Web start-up wiring: browser storage and SQLite (wasm), the browser's notifications, and no
// background tasks.
import { registerRootComponent } from 'expo';

import { ConsoleCrashReportSdk } from '../analytics/crash_reporter';
import { WebBackgroundScheduler } from '../background/web_background_scheduler';
import { WebLocalNotifications } from '../notifications/web_local_notifications';
import { nativePlatformPorts } from '../platform/native_ports';
import { installPlatformPorts } from '../platform/ports';
import { startLoadingFonts } from '../theme/fonts';
import { RootGate, openRootGate } from './root_gate';
import type { StartupPlatform } from './startup_platform_types';

export const defaultStartupPlatform: StartupPlatform = {
  installPorts: () =>
    installPlatformPorts({
      ...nativePlatformPorts(),
      notifications: new WebLocalNotifications(),
      backgroundScheduler: new WebBackgroundScheduler(),
    }),
  crashReportSdk: new ConsoleCrashReportSdk(),
  // The fonts start loading before anything else; the first screen does not wait for them long.
  bindFramework: () => {
    void startLoadingFonts();
    registerRootComponent(RootGate);
  },
  showRoot: openRootGate,
};
