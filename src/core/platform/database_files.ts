// Moving a damaged database file aside. The app builds pick `database_files.native.ts` (the
// device's files) or `database_files.web.ts` (the browser's origin-private file system); plain
// Node has no expo-sqlite files to move.

/** Moves the closed database `fileName` (with its journal) aside; resolves with its new name. */
export function setDatabaseAside(fileName: string): Promise<string> {
  return Promise.reject(new Error(`No database files to move in this environment (${fileName})`));
}
