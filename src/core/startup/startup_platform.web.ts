// Web start-up wiring: SQLite (wasm) in the origin-private file system for every store, owned
// by one tab at a time (web_data_start.ts), the browser's notifications, and page timers for the
// background checks.
import { createElement } from 'react';

import { ConsoleCrashReportSdk } from '../analytics/crash_reporter';
import { WebBackgroundScheduler } from '../background/web_background_scheduler';
import { WebLocalNotifications } from '../notifications/web_local_notifications';
import { installPlatformPorts } from '../platform/ports';
import { webPlatformPorts } from '../platform/web_ports';
import { startLoadingFonts } from '../theme/fonts';
import { mountAppRoot } from './first_frame_root';
import { whenFirstScreenShown } from './first_screen';
import { openRootGate, RootGate } from './root_gate';
import type { StartupPlatform } from './startup_platform_types';
import { claimWebDataOnce, setWritesSettled, webDataOwner } from './web_data_start';

const web = webPlatformPorts(webDataOwner);
setWritesSettled(() => web.sql.settled());

export const defaultStartupPlatform: StartupPlatform = {
  // Mostly done by now: the entry started it while this code was being fetched.
  claimStorage: claimWebDataOnce,
  installPorts: () =>
    installPlatformPorts({
      ...web.ports,
      notifications: new WebLocalNotifications(),
      backgroundScheduler: new WebBackgroundScheduler(),
    }),
  crashReportSdk: new ConsoleCrashReportSdk(),
  // The entry has registered the root and drawn the first frame; the app's root takes it over.
  bindFramework: () => {
    void startLoadingFonts();
    mountAppRoot((placeholder) => createElement(RootGate, { placeholder }));
  },
  showRoot: openRootGate,
  firstScreenShown: whenFirstScreenShown,
};
