// The name a damaged database file is kept under once it is set aside: its own name with the
// time it was set aside, so several damaged files can sit side by side and nothing is overwritten.

/** Files SQLite keeps beside a database: they go wherever the database goes. */
export const DATABASE_SIDE_FILES = ['-journal', '-wal', '-shm'] as const;

function stamp(time: Date): string {
  return time.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
}

/**
 * "json_store.db" → "json_store.damaged-20260101T120000.db"; a counter follows when `taken`
 * says that name is in use.
 */
export function asideName(
  fileName: string,
  time: Date,
  taken: (candidate: string) => boolean,
): string {
  const dot = fileName.lastIndexOf('.');
  const base = dot > 0 ? fileName.slice(0, dot) : fileName;
  const extension = dot > 0 ? fileName.slice(dot) : '';
  const first = `${base}.damaged-${stamp(time)}`;
  for (let n = 1; ; n += 1) {
    const candidate = `${n === 1 ? first : `${first}-${n}`}${extension}`;
    if (!taken(candidate)) return candidate;
  }
}
