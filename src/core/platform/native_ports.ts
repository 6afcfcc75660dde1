// The app's own adapters, for the start-up wiring: `installPlatformPorts(nativePlatformPorts())`.
import { AsyncStorageKeyValueStorage } from './async_storage_key_value_storage';
import { ExpoPackageInfoSource } from './expo_package_info';
import { ExpoRandomSource } from './expo_random_source';
import { ExpoSqliteDriver } from './expo_sqlite_driver';
import type { PlatformPorts } from './ports';

/**
 * Each call builds new adapters and opens no database, which waits for `sql.open`; with no
 * arguments passed, stored keys get `DEFAULT_KEY_PREFIX` and SQLite keeps its default page size
 * and cache.
 */
export function nativePlatformPorts(): PlatformPorts {
  return {
    keyValueStorage: new AsyncStorageKeyValueStorage(),
    sql: new ExpoSqliteDriver(),
    packageInfo: new ExpoPackageInfoSource(),
    random: new ExpoRandomSource(),
  };
}
