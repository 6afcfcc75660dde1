// The platform facilities the app runs on, as small interfaces. The app's start-up installs the
// native (or web) adapters; tests install doubles or real Node implementations (better-sqlite3,
// an in-memory key-value map). Logic modules import only these types, never a platform library,
// so they load unchanged in plain Node.

import type { BackgroundScheduler } from '../background/background_scheduler';
import type { LocalNotifications } from '../notifications/local_notifications';

// ---------------------------------------------------------------------------------------------
// Key-value storage

/**
 * AsyncStorage-shaped key-value storage of texts. Keys are the app's own names: an adapter that
 * shares its space with others (the web's localStorage) adds and strips its prefix itself, and
 * `getAllKeys` lists only the app's keys.
 */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  /** Pairs in the order of `keys`; an absent key gives `null`. */
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  /** Writes every pair or, on failure, none of them; resolves once all are stored. */
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// SQLite

export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** One open SQLite database. Operations run one after another in the order they were called. */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<Row extends Record<string, SqlValue>>(
    sql: string,
    params?: readonly SqlValue[],
  ): Promise<Row[]>;
  /**
   * Runs the statements in one exclusive transaction and resolves after the commit; on any
   * failure nothing of the batch is kept and the promise rejects.
   */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database file of that name in the app's data directory. */
  open(fileName: string): Promise<SqlDatabase>;
  /**
   * Moves the closed database file of that name (with its journal) out of the way under a new
   * name, deleting nothing, so that `open(fileName)` then starts an empty one. Resolves with the
   * name it now has.
   */
  setAside(fileName: string): Promise<string>;
  /**
   * The page size (bytes) this driver gives the files it creates, when it sets one: a checked
   * open rewrites an existing file with smaller pages once (`openCheckedDatabase`).
   */
  readonly pageSize?: number;
}

// ---------------------------------------------------------------------------------------------
// Installed package

/** Identity of the running application package. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

// ---------------------------------------------------------------------------------------------
// Randomness

/** Cryptographically strong random bytes (the web and Node have them built in; Android does not). */
export interface RandomSource {
  bytes(count: number): Uint8Array;
}

// ---------------------------------------------------------------------------------------------
// Installation

export interface PlatformPorts {
  keyValueStorage: KeyValueStorage;
  sql: SqlDriver;
  /** Needed only by the banner feed's start-up step. */
  packageInfo?: PackageInfoSource;
  /** Local notifications (core/notifications); reached through `notificationsPort()`. */
  notifications?: LocalNotifications;
  /** Periodic background tasks (core/background); reached through `backgroundSchedulerPort()`. */
  backgroundScheduler?: BackgroundScheduler;
  /** Random bytes where the runtime has no `crypto.getRandomValues`; see `randomBytes()`. */
  random?: RandomSource;
}

let installed: PlatformPorts | null = null;

export function installPlatformPorts(ports: PlatformPorts): void {
  installed = ports;
}

export function platformPorts(): PlatformPorts {
  if (installed === null) {
    throw new Error('Platform ports are not installed');
  }
  return installed;
}

export function notificationsPort(): LocalNotifications {
  const port = platformPorts().notifications;
  if (port === undefined) throw new Error('The local notifications port is not installed');
  return port;
}

export function backgroundSchedulerPort(): BackgroundScheduler {
  const port = platformPorts().backgroundScheduler;
  if (port === undefined) throw new Error('The background scheduler port is not installed');
  return port;
}

/**
 * `count` cryptographically strong random bytes: the runtime's `crypto.getRandomValues` where there
 * is one (web, Node), else the installed source. Never a weaker fallback.
 */
export function randomBytes(count: number): Uint8Array {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    return webCrypto.getRandomValues(new Uint8Array(count));
  }
  const source = installed?.random;
  if (source === undefined) throw new Error('No source of random bytes is installed');
  return source.bytes(count);
}
