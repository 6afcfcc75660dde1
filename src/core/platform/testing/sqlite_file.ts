// Reading a SQLite file in tests straight from disk: its parameters and rows, as the next start
// of the app would see them.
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

/** Every row of the `key_value` table of the file at `file`, read as the next start would. */
export function keyValueRowsOf(file: string): Record<string, string> {
  const db = new Database(file, { readonly: true });
  try {
    const rows = db.prepare('SELECT key, value FROM key_value').all() as {
      key: string;
      value: string;
    }[];
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  } finally {
    db.close();
  }
}
