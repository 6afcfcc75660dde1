// The names of the app's database files. They live here, apart from their stores, so that the
// browser's start-up can check its file pool (opfs_sqlite_pool.ts) before the stores' code loads.
import type { KnownDatabase } from './opfs_sqlite_pool';

export const JSON_STORE_FILE_NAME = 'json_store.db';
export const PREFERENCES_FILE_NAME = 'preferences.db';

/** The app's databases in the browser's pool, and a text of their first page (to know a damaged one). */
export const WEB_DATABASES: readonly KnownDatabase[] = [
  { fileName: JSON_STORE_FILE_NAME, marker: 'CREATE TABLE json_store' },
  { fileName: PREFERENCES_FILE_NAME, marker: 'CREATE TABLE key_value' },
];
