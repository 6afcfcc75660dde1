// The browser build's SQLite files. expo-sqlite keeps each database in one file of a pool in the
// origin-private file system ("expo-sqlite/<random name>"); each pool file starts with a 4 KiB
// header naming the database it holds, guarded by a digest, and the database's own bytes follow.
// When SQLite starts, a pool file whose header digest does not match is taken for an unused one
// and emptied: one flipped byte there would throw a whole database away. So before SQLite starts,
// `checkSqlitePool` reads the pool: a damaged file is first copied aside ("expo-sqlite-aside/"),
// then, when its contents are one of the app's databases, its header (and the fixed fields of
// SQLite's own header) are written again. A copy aside is a plain SQLite file.
import { asideName } from './aside_name';

export const POOL_DIRECTORY = 'expo-sqlite';
export const ASIDE_DIRECTORY = 'expo-sqlite-aside';

const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const FLAGS_AT = PATH_SIZE;
const DIGEST_AT = PATH_SIZE + 4;
const CORPUS_SIZE = PATH_SIZE + 4;
// SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE | SQLITE_OPEN_MAIN_DB: how the app opens them.
const MAIN_DB_FLAGS = 0x106;
const SQLITE_MAGIC = 'SQLite format 3\u0000';

/** A database the app keeps in the pool, and a text its first page holds (its table's name). */
export interface KnownDatabase {
  fileName: string;
  marker: string;
}

interface PoolFile {
  name: string;
  handle: FileSystemFileHandle;
  /** The pool header and the database's first page: all a check needs of a sound file. */
  start: Uint8Array;
  /** The whole file's length in bytes. */
  size: number;
  /** The database path the header names, or null when its digest does not match. */
  path: string | null;
}

/** SQLite's largest page size: its first page is within this many bytes whatever its size. */
const MAX_PAGE_SIZE = 65536;
/** How much of each file the check reads: the pool header and SQLite's first page. */
const START_SIZE = HEADER_SIZE + MAX_PAGE_SIZE;

/** The pool's 64-bit header digest, as the pool computes it (two 32-bit halves). */
export function poolDigest(corpus: Uint8Array): [number, number] {
  if (corpus[0] === 0) return [0xfecc5f80, 0xaccec037];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h1 >>> 0, h2 >>> 0];
}

function headerPath(bytes: Uint8Array): string | null {
  if (bytes.length < HEADER_SIZE) return null;
  const corpus = bytes.subarray(0, CORPUS_SIZE);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const [d1, d2] = poolDigest(corpus);
  // The digest is written as two 32-bit numbers in the machine's (little-endian) order.
  if (view.getUint32(DIGEST_AT, true) !== d1 || view.getUint32(DIGEST_AT + 4, true) !== d2) {
    return null;
  }
  const end = corpus.indexOf(0);
  return new TextDecoder().decode(corpus.subarray(0, end < 0 ? PATH_SIZE : end));
}

function headerFor(path: string): Uint8Array {
  const header = new Uint8Array(CORPUS_SIZE + 8);
  const written = new TextEncoder().encodeInto(path, header.subarray(0, PATH_SIZE)).written;
  if (written >= PATH_SIZE) throw new Error('Database path too long');
  const view = new DataView(header.buffer);
  view.setUint32(FLAGS_AT, MAIN_DB_FLAGS);
  const [d1, d2] = poolDigest(header.subarray(0, CORPUS_SIZE));
  view.setUint32(DIGEST_AT, d1, true);
  view.setUint32(DIGEST_AT + 4, d2, true);
  return header;
}

async function directory(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}

type Entries = AsyncIterable<[string, FileSystemHandle]>;

async function fileHandles(
  dir: FileSystemDirectoryHandle,
): Promise<[string, FileSystemFileHandle][]> {
  const files: [string, FileSystemFileHandle][] = [];
  for await (const [name, handle] of (dir as unknown as { entries(): Entries }).entries()) {
    if (handle.kind === 'file') files.push([name, handle as FileSystemFileHandle]);
  }
  return files;
}

// Only the start of each file is read: a long stored chat makes a file of megabytes, and reading
// all of it on every start cost more than the rest of the check. A file is read whole only when
// it is copied aside.
// The files are read at once, not one after the other: each read is a round trip of its own.
async function readPool(): Promise<PoolFile[]> {
  const handles = await fileHandles(await directory(POOL_DIRECTORY));
  return Promise.all(
    handles.map(async ([name, handle]) => {
      const file = await handle.getFile();
      const start = new Uint8Array(await file.slice(0, START_SIZE).arrayBuffer());
      return { name, handle, start, size: file.size, path: headerPath(start) };
    }),
  );
}

/** The database's bytes of a pool file (all of it after the pool header). */
async function databaseBytes(file: PoolFile): Promise<Uint8Array> {
  const whole = await file.handle.getFile();
  return new Uint8Array(await whole.slice(HEADER_SIZE).arrayBuffer());
}

async function asideNames(): Promise<Set<string>> {
  return new Set((await fileHandles(await directory(ASIDE_DIRECTORY))).map(([name]) => name));
}

/** Writes `bytes` as a new file of the aside folder; resolves once it is complete on disk. */
async function writeAside(name: string, bytes: Uint8Array): Promise<void> {
  const dir = await directory(ASIDE_DIRECTORY);
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(bytes.slice());
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function overwriteStart(
  handle: FileSystemFileHandle,
  patches: readonly [number, Uint8Array][],
) {
  const writable = await handle.createWritable({ keepExistingData: true });
  try {
    for (const [position, data] of patches) {
      await writable.write({ type: 'write', position, data: data.slice() });
    }
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

function holds(bytes: Uint8Array, text: string): boolean {
  // The first page holds the schema's CREATE statements, at its end (SQLite fills a page from
  // the end), so all of it is searched whatever the page size.
  return new TextDecoder('latin1').decode(bytes.subarray(0, MAX_PAGE_SIZE)).includes(text);
}

/**
 * SQLite's own header fields that have one right value (magic text, format versions, payload
 * fractions) put right, and a page size that is not a power of two taken as 4096; null when
 * nothing needed changing.
 */
function sqliteHeaderPatch(data: Uint8Array): Uint8Array | null {
  if (data.length < 100) return null;
  const fixed = data.slice(0, 100);
  const magic = new TextEncoder().encode(SQLITE_MAGIC);
  fixed.set(magic, 0);
  const view = new DataView(fixed.buffer);
  const pageSize = view.getUint16(16);
  const validSize = pageSize === 1 || (pageSize >= 512 && (pageSize & (pageSize - 1)) === 0);
  if (!validSize) view.setUint16(16, 4096);
  for (const at of [18, 19]) if (fixed[at] !== 1 && fixed[at] !== 2) fixed[at] = 1;
  fixed[21] = 64;
  fixed[22] = 32;
  fixed[23] = 32;
  return fixed.every((byte, i) => byte === data[i]) ? null : fixed;
}

export interface PoolCheck {
  /** Names of the copies made aside (in ASIDE_DIRECTORY). */
  setAside: string[];
  /** Databases whose headers were written again. */
  repaired: string[];
}

/**
 * Checks the pool before SQLite starts (no database of it may be open). A file whose header
 * fails its digest, or whose SQLite header has a broken fixed field, is copied aside; then, when
 * it is one of `known` and no sound file holds that database, its headers are written again.
 */
export async function checkSqlitePool(known: readonly KnownDatabase[]): Promise<PoolCheck> {
  const result: PoolCheck = { setAside: [], repaired: [] };
  const pool = await readPool();
  // Not one sound header (a pool always keeps free files besides the databases): this is not the
  // pool format this code knows, and nothing in it is touched.
  if (pool.length > 0 && pool.every((file) => file.path === null)) return result;
  // The aside folder is listed only when a file is to be copied there (a rare start).
  let taken: Set<string> | null = null;
  const held = new Set(pool.map((file) => file.path).filter((path) => path !== null));
  for (const file of pool) {
    if (file.size <= HEADER_SIZE) continue;
    const data = file.start.subarray(HEADER_SIZE);
    let path = file.path;
    const database =
      path === null
        ? known.find((db) => !held.has(`/${db.fileName}`) && holds(data, db.marker))
        : known.find((db) => path === `/${db.fileName}`);
    const sqlitePatch = database === undefined ? null : sqliteHeaderPatch(data);
    if (path !== null && sqlitePatch === null) continue;
    const names = (taken ??= await asideNames());
    const keptAs = asideName(database?.fileName ?? `${file.name}.bin`, new Date(), (name) =>
      names.has(name),
    );
    names.add(keptAs);
    await writeAside(keptAs, await databaseBytes(file));
    result.setAside.push(keptAs);
    if (database === undefined) continue;
    const patches: [number, Uint8Array][] = [];
    if (path === null) {
      path = `/${database.fileName}`;
      patches.push([0, headerFor(path)]);
      held.add(path);
    }
    if (sqlitePatch !== null) patches.push([HEADER_SIZE, sqlitePatch]);
    await overwriteStart(file.handle, patches);
    result.repaired.push(database.fileName);
  }
  return result;
}

function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/** Whether another context holds the file open (a writer can't be made for it). */
async function isHeld(handle: FileSystemFileHandle): Promise<boolean> {
  try {
    const writable = await handle.createWritable({ keepExistingData: false });
    await writable.abort();
    return false;
  } catch (error) {
    if (!isHeldElsewhere(error)) throw error;
    return true;
  }
}

/**
 * Resolves once no other context holds the pool's files open (a tab that handed the data over
 * closes them as it reloads); false when they are still held at `timeoutMs`.
 */
export async function waitForSqlitePool(timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Every file is tried at once (a pool keeps several): each try is a round trip of its own.
    const handles = await fileHandles(await directory(POOL_DIRECTORY));
    const held = await Promise.all(handles.map(([, handle]) => isHeld(handle)));
    if (!held.includes(true)) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Copies the named database (and its journal) from the pool aside, for a database SQLite has
 * closed. The pool file itself is left to the caller to release. Resolves with the copy's path.
 */
export async function copyDatabaseAside(fileName: string): Promise<string> {
  const pool = await readPool();
  const taken = await asideNames();
  const kept = asideName(fileName, new Date(), (name) => taken.has(name));
  for (const suffix of ['', '-journal']) {
    const file = pool.find((f) => f.path === `/${fileName}${suffix}`);
    if (file !== undefined) await writeAside(kept + suffix, await databaseBytes(file));
  }
  return `${ASIDE_DIRECTORY}/${kept}`;
}
