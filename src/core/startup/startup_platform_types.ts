import type { CrashReportSdk } from '../analytics/crash_reporter';

/** What start-up needs from the platform it runs on. */
export interface StartupPlatform {
  /**
   * Resolves once this process may open its stores (the web app: once this tab owns the data);
   * runs before the ports are installed. Absent: at once.
   */
  claimStorage?(): Promise<void>;
  /** Installs the platform ports (stores, notifications, background scheduler). */
  installPorts(): void;
  crashReportSdk: CrashReportSdk;
  /** Binds the UI framework: the root component is registered, showing nothing yet. */
  bindFramework(): void;
  /** Shows the root view. */
  showRoot(): void;
  /**
   * Resolves once the root view's first screen has been painted; the steps that wait on the
   * network run after it. Absent: at once.
   */
  firstScreenShown?(): Promise<void>;
}
