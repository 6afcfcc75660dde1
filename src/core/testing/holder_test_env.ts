// Shared set-up of the state holder tests: the development backend over real HTTP, real SQLite
// (better-sqlite3) and in-memory key-value storage per test, and doubles only for the
// notification and scheduler ports. Not a test file itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiRepository } from '@/features/home_chat/data/repositories/api_repository';
import { ApiUtil } from '@/features/payments/data/repositories/api_util';
import { PaymentsSearchDataRepository } from '@/features/payments/data/repositories/search_repository';
import { SpDataRepository } from '@/features/payments/data/repositories/sp_repository';
import { StorageDataRepository } from '@/features/payments/data/repositories/storage_repository';
import { RestService } from '@/service/rest_service';

import { type DevBackend, type DevBackendOptions, startDevBackend } from '../../../server/src';
import { FakeBackgroundScheduler } from '../background/fake_background_scheduler';
import type { StateHolder } from '../bloc';
import { overrideConfig } from '../config';
import { FakeLocalNotifications } from '../notifications/fake_local_notifications';
import { MemoryKeyValueStorage } from '../platform/memory_key_value_storage';
import { NodeSqliteDriver } from '../platform/node_sqlite_driver';
import { installPlatformPorts } from '../platform/ports';
import { JsonStore } from '../utils/json_store';
import { Preferences } from '../utils/preferences';
import { SpUtil } from '../utils/sp_util';
import { StorageUtil } from '../utils/storage_util';

/** Fake timers that leave Node's own scheduling alone, so sockets and the backend keep working. */
export const FAKE_TIMERS_WITH_SOCKETS = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] as const,
} satisfies Parameters<typeof jest.useFakeTimers>[0];

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/** Waits (in real time, about `ms` at most) until `condition` holds. */
export async function until(
  condition: () => boolean,
  what = 'condition',
  ms = 5000,
): Promise<void> {
  // Counted in rounds of a real 2 ms timer: the clock itself may be faked.
  for (let round = 0; !condition(); round += 1) {
    if (round * 2 > ms) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
}

/**
 * Silences the debug chatter of the data layer (information and error lines of the development
 * logger, retry counts) for one test; warnings still show. Undone by `jest.restoreAllMocks()`.
 */
export function quietDebugLogs(): void {
  for (const method of ['info', 'log', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation(() => {});
  }
}

/** Every state `holder` emits from now on. */
export function recordStates<S>(holder: StateHolder<S>): S[] {
  const states: S[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}

/** Class name and own data of each state, for exact comparisons. */
export function describeStates(states: readonly object[]): { state: string; data: object }[] {
  return states.map((state) => ({ state: state.constructor.name, data: { ...state } }));
}

/** One test's world: stores, ports and the repositories over them. */
export interface HolderWorld {
  directory: string;
  storage: MemoryKeyValueStorage;
  notifications: FakeLocalNotifications;
  scheduler: FakeBackgroundScheduler;
  store: JsonStore;
  preferences: Preferences;
  spUtil: SpUtil;
  storageRepository: StorageDataRepository;
  spRepository: SpDataRepository;
  restService: RestService;
  searchRepository: PaymentsSearchDataRepository;
  apiRepository: ApiRepository;
  /** Closes the database and removes its directory. */
  dispose(): Promise<void>;
}

export async function createHolderWorld(
  storageMap: Map<string, string> = new Map(),
): Promise<HolderWorld> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'holders-'));
  const storage = new MemoryKeyValueStorage(storageMap);
  const notifications = new FakeLocalNotifications();
  const scheduler = new FakeBackgroundScheduler();
  const driver = new NodeSqliteDriver(directory);
  installPlatformPorts({
    keyValueStorage: storage,
    sql: driver,
    notifications,
    backgroundScheduler: scheduler,
  });
  const store = new JsonStore({ driver });
  const preferences = await Preferences.getInstance(storage);
  const spUtil = new SpUtil(storage);
  const restService = new RestService();
  return {
    directory,
    storage,
    notifications,
    scheduler,
    store,
    preferences,
    spUtil,
    storageRepository: new StorageDataRepository(new StorageUtil(store), spUtil),
    spRepository: new SpDataRepository(spUtil),
    restService,
    searchRepository: new PaymentsSearchDataRepository(new ApiUtil(restService)),
    apiRepository: new ApiRepository(),
    async dispose() {
      await store.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** Starts the development backend and points the app's settings at it. */
export async function startBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const backend = await startDevBackend(options);
  overrideConfig({ backendBaseUrl: backend.backendUrl, gatewayBaseUrl: backend.gatewayUrl });
  return backend;
}

export interface HolderTestSuite {
  readonly backend: DevBackend;
  readonly world: HolderWorld;
}

/**
 * The usual frame of a holder test file: one development backend for the file, reset before each
 * test, and a fresh holder world (stores, ports) per test, disposed after it with real timers and
 * mocks restored. Call at the top level of the file; read the two through the returned object.
 */
export function holderTestSuite(): HolderTestSuite {
  let backend: DevBackend | null = null;
  let world: HolderWorld | null = null;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    quietDebugLogs();
    backend?.admin.reset();
    world = await createHolderWorld();
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    await world?.dispose();
    world = null;
  });
  return {
    get backend() {
      if (backend === null) throw new Error('the backend starts in beforeAll');
      return backend;
    },
    get world() {
      if (world === null) throw new Error('the holder world exists only inside a test');
      return world;
    },
  };
}
