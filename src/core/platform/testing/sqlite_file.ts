// Reading a SQLite file's own parameters in tests, straight from the file on disk.
import Database from 'better-sqlite3';

/** The page size (bytes) of the SQLite file at `file`. */
export function pageSizeOf(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return db.pragma('page_size', { simple: true }) as number;
  } finally {
    db.close();
  }
}
