// Moving a damaged database file aside in the browser: its bytes are copied out of expo-sqlite's
// pool into a folder of their own first, and only then does the pool let go of the file, so that
// the old name starts empty.
import { deleteDatabaseAsync } from 'expo-sqlite';

import { copyDatabaseAside } from './opfs_sqlite_pool';

/** Moves the closed database `fileName` (with its journal) aside; resolves with its new name. */
export async function setDatabaseAside(fileName: string): Promise<string> {
  const kept = await copyDatabaseAside(fileName);
  await deleteDatabaseAsync(`${fileName}-journal`).catch(() => undefined);
  await deleteDatabaseAsync(fileName);
  return kept;
}
