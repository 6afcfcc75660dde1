// Plain Node (tests, tools) has no native platform: start-up must be given one explicitly.
// Metro picks `startup_platform.native.ts` or `startup_platform.web.ts` for the app builds.
import type { StartupPlatform } from './startup_platform_types';

function missing(): never {
  throw new Error('No app platform in this environment: pass a StartupPlatform to main()');
}

export const defaultStartupPlatform: StartupPlatform = {
  installPorts: missing,
  crashReportSdk: { activate: missing, reportUnhandled: missing },
  bindFramework: missing,
  showRoot: missing,
};
