// Shared frame of the component tests that mount the whole app: the development backend over real
// HTTP, real SQLite files in a temporary folder (removed afterwards), doubles only for the
// notification and scheduler ports, the filled registry and the Russian messages. Not a test file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, render, type RenderResult, screen } from '@testing-library/react-native';

import { App } from '@/app';
import { Locale, S } from '@/gen/l10n';

import { type DevBackend, type DevBackendOptions, startDevBackend } from '../../../server/src';
import { FakeBackgroundScheduler } from '../background/fake_background_scheduler';
import { overrideConfig } from '../config';
import { initServiceLocator, sl } from '../di/service_locator';
import { FakeLocalNotifications } from '../notifications/fake_local_notifications';
import { nodePlatformPorts } from '../platform/node_ports';
import { installPlatformPorts } from '../platform/ports';
import { preloadDeferredScreens } from '../startup/deferred_screen';
import { closeAllDialogs, removeSnackBars } from '../ui';
import { JsonStore } from '../utils/json_store';
import { SpUtil } from '../utils/sp_util';

export interface AppTestSuiteOptions {
  /** Mark onboarding as done before the first test, so the app opens on its tabs (default). */
  onboardingDone?: boolean;
  /** Options of the development backend (its request log stays off unless asked for). */
  backend?: DevBackendOptions;
}

export interface AppTestSuite {
  readonly backend: DevBackend;
  /** The temporary folder holding this file's databases. */
  readonly directory: string;
  readonly notifications: FakeLocalNotifications;
  readonly scheduler: FakeBackgroundScheduler;
  readonly messages: S;
  /** Renders the whole app and waits until its tabs are shown. */
  renderApp(): Promise<RenderResult>;
}

/**
 * The usual frame of a component test file that mounts the app: one backend, folder, set of
 * ports and registry for the file (the registry is process-wide, as in the app), dialogs and snack
 * bars closed after each test, everything closed and removed after the file. Call at the top level
 * of the file; read the parts through the returned object inside tests and hooks.
 */
export function appTestSuite(options: AppTestSuiteOptions = {}): AppTestSuite {
  const notifications = new FakeLocalNotifications();
  const scheduler = new FakeBackgroundScheduler();
  let backend: DevBackend | null = null;
  let directory: string | null = null;
  let messages: S | null = null;

  beforeAll(async () => {
    backend = await startDevBackend({ log: false, ...options.backend });
    overrideConfig({ backendBaseUrl: backend.backendUrl, gatewayBaseUrl: backend.gatewayUrl });
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'app-test-'));
    installPlatformPorts({
      ...nodePlatformPorts({ directory, storage: new Map() }),
      notifications,
      backgroundScheduler: scheduler,
    });
    await initServiceLocator();
    messages = await S.load(new Locale('ru'));
    if (options.onboardingDone ?? true) await sl.get(SpUtil).setOnboardingShowed();
  });

  afterEach(() => {
    act(() => {
      closeAllDialogs();
      removeSnackBars();
    });
  });

  afterAll(async () => {
    await backend?.close();
    await JsonStore.instance().close();
    if (directory !== null) fs.rmSync(directory, { recursive: true, force: true });
  });

  function required<T>(value: T | null, what: string): T {
    if (value === null) throw new Error(`${what} is set up in beforeAll`);
    return value;
  }

  return {
    get backend() {
      return required(backend, 'the backend');
    },
    get directory() {
      return required(directory, 'the temporary folder');
    },
    notifications,
    scheduler,
    get messages() {
      return required(messages, 'the message catalogue');
    },
    async renderApp() {
      // The screens loaded after the first one are loaded first here, as a running app has them
      // by the time a person opens them (loading the modules in Jest takes longer than a wait).
      await preloadDeferredScreens();
      const view = render(<App />);
      await screen.findByRole('tab', { name: 'Чат' });
      return view;
    },
  };
}
