// The browser build's adapters: SQLite in the origin-private file system for the document store
// and for the preferences (which move there from localStorage once), both refused to a tab that
// has handed the data to another one.
import { storageNotices } from '../utils/storage_notices';
import { AsyncStorageKeyValueStorage } from './async_storage_key_value_storage';
import { ExpoPackageInfoSource } from './expo_package_info';
import { ExpoSqliteDriver } from './expo_sqlite_driver';
import { OwnedSqlDriver } from './owned_sql_driver';
import type { PlatformPorts } from './ports';
import { SqlKeyValueStorage } from './sql_key_value_storage';
import type { WebDataOwner } from './web_data_owner';

/**
 * Page size of the files created here, SQLite's largest (a file made before with smaller pages
 * is rewritten with it once, after its check). Each page read from the origin-private
 * file system is a call that costs milliseconds whatever its size: a file's opening check reads
 * every page, and a long stored chat (megabytes) takes 16 times fewer reads than in 4 KiB pages.
 */
const WEB_PAGE_SIZE = 64 * 1024;

/** Page cache per connection: more than the largest preferences file the app writes. */
const WEB_PAGE_CACHE_KIB = 32 * 1024;

export interface WebPorts {
  ports: PlatformPorts;
  /** The SQL driver every store goes through; a hand-over waits for its operations. */
  sql: OwnedSqlDriver;
}

export function webPlatformPorts(owner: WebDataOwner): WebPorts {
  // Each page read in the origin-private file system is a costly call; opening a file checks
  // every page, and with SQLite's default 2 MiB cache a large value (a long stored chat) is then
  // read from the file a second time. A cache that holds such a file reads each page once.
  const sql = new OwnedSqlDriver(
    new ExpoSqliteDriver({ pageSize: WEB_PAGE_SIZE, pageCacheKiB: WEB_PAGE_CACHE_KIB }),
    () => owner.isOwner,
  );
  return {
    sql,
    ports: {
      keyValueStorage: new SqlKeyValueStorage({
        driver: sql,
        legacy: new AsyncStorageKeyValueStorage(),
        onRecovered: (report) => storageNotices.reportRecovered('preferences', report),
      }),
      sql,
      packageInfo: new ExpoPackageInfoSource(),
    },
  };
}
