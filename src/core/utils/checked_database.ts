// Opening a database file the app keeps its data in. Every open checks the file (SQLite's
// integrity check and the tables the schema names). A file SQLite reports as damaged is never
// replaced in place: the rows that can still be read are copied out, the file is set aside under a
// new name (nothing is deleted), a new file receives the copied rows, and the caller learns what
// could not be recovered, so the person can be told.
import type { SqlDatabase, SqlDriver, SqlStatement, SqlValue } from '../platform/ports';
import { logger } from './logger';
import { isDamagedStoreError } from './storage_failure';

export interface StoredTable {
  readonly name: string;
  /** Its `CREATE TABLE IF NOT EXISTS …` statement. */
  readonly create: string;
  /** The columns a recovery copies; the first one is the table's text key. */
  readonly columns: readonly [string, ...string[]];
  /**
   * Whether a row read back from a damaged file is whole (its values in `columns` order); a
   * damaged page can yield rows with garbled values, which count as lost.
   */
  readonly accepts?: (values: readonly SqlValue[]) => boolean;
}

export interface DatabaseSchema {
  /** `PRAGMA user_version` of a file with every table of the schema. */
  readonly version: number;
  readonly tables: readonly StoredTable[];
}

export interface RecoveryReport {
  readonly fileName: string;
  /** The name the damaged file is kept under now. */
  readonly asideName: string;
  readonly recoveredRows: number;
  /** Keys the damaged file still listed whose rows could not be read. */
  readonly lostKeys: readonly string[];
  /** More may be lost than `lostKeys` names: a table, its key list or the whole file was unreadable. */
  readonly lossUnknown: boolean;
}

export interface CheckedDatabase {
  readonly db: SqlDatabase;
  /** The file had none of the schema's tables: they were created now. */
  readonly created: boolean;
  readonly recovery: RecoveryReport | null;
}

export interface OpenCheckedOptions {
  driver: SqlDriver;
  fileName: string;
  schema: DatabaseSchema;
  /** Rows for a new file, written in the same transaction that creates its tables. */
  initialRows?: () => Promise<readonly SqlStatement[]>;
}

type Verdict = { kind: 'ok'; created: boolean } | { kind: 'damaged'; reason: string };

type Row = Record<string, SqlValue>;

interface SalvagedRow {
  rowid: number;
  values: SqlValue[];
}

interface SalvagedTable {
  table: StoredTable;
  rows: SalvagedRow[];
  lostKeys: string[];
  lossUnknown: boolean;
}

/** A rowid walk gives up after this many unreadable places in a row. */
const MAX_SKIPS = 80;
/** Single steps over an unreadable place before the steps start doubling. */
const LINEAR_SKIPS = 64;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function tableNames(db: SqlDatabase): Promise<Set<string>> {
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table'",
  );
  return new Set(rows.map((row) => row.name));
}

async function inspect(db: SqlDatabase, schema: DatabaseSchema): Promise<Verdict> {
  try {
    const check = await db.all<Row>('PRAGMA integrity_check');
    const verdicts = check.map((row) => String(Object.values(row)[0]));
    if (verdicts.length !== 1 || verdicts[0] !== 'ok') {
      return { kind: 'damaged', reason: verdicts.slice(0, 3).join('; ') };
    }
    const [versionRow] = await db.all<{ user_version: number }>('PRAGMA user_version');
    const version = versionRow?.user_version ?? 0;
    const present = await tableNames(db);
    const missing = schema.tables.filter((table) => !present.has(table.name));
    if (version >= schema.version && missing.length > 0) {
      return { kind: 'damaged', reason: `table ${missing[0]?.name} is missing` };
    }
    return { kind: 'ok', created: missing.length === schema.tables.length };
  } catch (error) {
    if (isDamagedStoreError(error)) return { kind: 'damaged', reason: reasonOf(error) };
    throw error;
  }
}

function createStatements(schema: DatabaseSchema): SqlStatement[] {
  return [
    ...schema.tables.map((table) => ({ sql: table.create })),
    { sql: `PRAGMA user_version = ${schema.version}` },
  ];
}

/** Rows in rowid order, stepping over unreadable places (a damaged page hides its own rows). */
async function walkRows(
  db: SqlDatabase,
  table: StoredTable,
): Promise<{ rows: SalvagedRow[]; complete: boolean }> {
  const columns = table.columns.join(', ');
  const sql = `SELECT rowid AS salvaged_rowid, ${columns} FROM ${table.name} WHERE rowid > ? ORDER BY rowid LIMIT 1`;
  const rows: SalvagedRow[] = [];
  let after = Number.MIN_SAFE_INTEGER;
  let skips = 0;
  let step = 1;
  let complete = true;
  for (;;) {
    try {
      const [row] = await db.all<Row>(sql, [after]);
      if (row === undefined) break;
      const rowid = Number(row.salvaged_rowid);
      // A page of zeros past the end of a cut file can answer with a row out of order.
      if (!(rowid > after)) throw new Error('row out of order');
      rows.push({ rowid, values: table.columns.map((column) => row[column] ?? null) });
      after = rowid;
      skips = 0;
      step = 1;
    } catch {
      complete = false;
      skips += 1;
      if (skips > MAX_SKIPS || after >= Number.MAX_SAFE_INTEGER - step) break;
      // The first rowids are dense (lists are written in one batch): step one by one past a
      // damaged page, then ever further past a damaged branch.
      after = after === Number.MIN_SAFE_INTEGER ? 0 : after + step;
      if (skips > LINEAR_SKIPS) step *= 2;
    }
  }
  return { rows, complete };
}

async function salvageTable(db: SqlDatabase, table: StoredTable): Promise<SalvagedTable> {
  const [key] = table.columns;
  const walked = await walkRows(db, table);
  const rows = walked.rows;
  // The key index is a second way into the rows: it names what the walk could not read, and a
  // lookup through it may still reach a row the walk stepped over.
  let listed: string[] | null;
  try {
    const keys = await db.all<Row>(
      `SELECT ${key} AS listed_key FROM ${table.name} INDEXED BY sqlite_autoindex_${table.name}_1`,
    );
    listed = keys.map((row) => String(row.listed_key));
  } catch {
    listed = null;
  }
  const lostKeys: string[] = [];
  if (listed !== null) {
    const found = new Set(rows.map((row) => String(row.values[0])));
    const columns = table.columns.join(', ');
    for (const listedKey of listed) {
      if (found.has(listedKey)) continue;
      try {
        const [row] = await db.all<Row>(
          `SELECT rowid AS salvaged_rowid, ${columns} FROM ${table.name} WHERE ${key} = ?`,
          [listedKey],
        );
        if (row === undefined) throw new Error('not found');
        rows.push({
          rowid: Number(row.salvaged_rowid),
          values: table.columns.map((column) => row[column] ?? null),
        });
        found.add(listedKey);
      } catch {
        lostKeys.push(listedKey);
      }
    }
  }
  const accepts = table.accepts ?? (() => true);
  const whole = rows.filter((row) => {
    if (accepts(row.values)) return true;
    lostKeys.push(String(row.values[0]));
    return false;
  });
  whole.sort((a, b) => a.rowid - b.rowid);
  // A key seen twice (a damaged cell can repeat one) keeps its first row.
  const seen = new Set<string>();
  const unique = whole.filter((row) => {
    const rowKey = String(row.values[0]);
    if (seen.has(rowKey)) return false;
    seen.add(rowKey);
    return true;
  });
  return { table, rows: unique, lostKeys, lossUnknown: !walked.complete && listed === null };
}

function insertStatements(salvaged: SalvagedTable): SqlStatement[] {
  const { table, rows } = salvaged;
  const marks = table.columns.map(() => '?').join(', ');
  const sql = `INSERT OR REPLACE INTO ${table.name} (${table.columns.join(', ')}) VALUES (${marks})`;
  return rows.map((row) => ({ sql, params: row.values }));
}

async function recover(
  damaged: SqlDatabase | null,
  options: OpenCheckedOptions,
  reason: string,
): Promise<CheckedDatabase> {
  const { driver, fileName, schema } = options;
  logger.warn(`Database ${fileName} is damaged (${reason}); recovering what can be read`);
  const salvaged: SalvagedTable[] = [];
  if (damaged !== null) {
    // SQLite refuses a file shorter than its header says unless the schema is "writable"; the
    // pages that are there can then be read. Nothing is ever written to the damaged file.
    await damaged.run('PRAGMA writable_schema = ON').catch(() => undefined);
    for (const table of schema.tables) salvaged.push(await salvageTable(damaged, table));
    await damaged.close().catch(() => undefined);
  }
  const asideName = await driver.setAside(fileName);
  const db = await driver.open(fileName);
  try {
    await db.batch([...createStatements(schema), ...salvaged.flatMap(insertStatements)]);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  const recovery: RecoveryReport = {
    fileName,
    asideName,
    recoveredRows: salvaged.reduce((sum, table) => sum + table.rows.length, 0),
    lostKeys: salvaged.flatMap((table) => table.lostKeys),
    lossUnknown: damaged === null || salvaged.some((table) => table.lossUnknown),
  };
  logger.warn(
    `Database ${fileName} set aside as ${asideName}: ${recovery.recoveredRows} rows recovered, ` +
      `${recovery.lostKeys.length} lost${recovery.lossUnknown ? ', maybe more' : ''}`,
  );
  return { db, created: false, recovery };
}

/**
 * The most a rewrite to larger pages takes on (bytes in use): in the browser it costs about two
 * seconds per MiB at a mid-range phone's speed, every old page going through the rollback
 * journal, and it runs once, in a start. What the app keeps (the stored chat's bound) fits; a
 * larger file is left as it is until writes shrink it.
 */
const MAX_REWRITE_BYTES = 2 * 1024 * 1024;

async function pragmaNumber(db: SqlDatabase, name: string): Promise<number> {
  const [row] = await db.all<Row>(`PRAGMA ${name}`);
  return Number(row === undefined ? Number.NaN : Object.values(row)[0]);
}

/**
 * Rewrites a sound file whose pages are smaller than `pageSize` with pages of that size (SQLite's
 * VACUUM: one transaction, so a failure, a full disk included, leaves the file as it was; the
 * file is then used as it is and the next open tries again). Reading a file costs a call per
 * page, and an older file kept with small pages costs a start many times the reads.
 */
async function enlargePages(db: SqlDatabase, fileName: string, pageSize: number): Promise<void> {
  const before = await pragmaNumber(db, 'page_size');
  if (!(before < pageSize)) return;
  const [modeRow] = await db.all<{ journal_mode: string }>('PRAGMA journal_mode');
  // A write-ahead log keeps the page size a file has.
  if (modeRow?.journal_mode.toLowerCase() === 'wal') return;
  const inUse =
    ((await pragmaNumber(db, 'page_count')) - (await pragmaNumber(db, 'freelist_count'))) * before;
  if (!(inUse <= MAX_REWRITE_BYTES)) return;
  try {
    // The copy VACUUM builds stays in memory: no second file written page by page.
    await db.run('PRAGMA temp_store = MEMORY');
    await db.run(`PRAGMA page_size = ${Math.floor(pageSize)}`);
    await db.run('VACUUM');
  } catch (error) {
    logger.warn(`Database ${fileName} kept with its ${before}-byte pages for now`, error);
    return;
  }
  logger.info(`Database ${fileName} rewritten with ${pageSize}-byte pages (had ${before})`);
}

/**
 * Opens `fileName` checked: a new file gets the schema's tables (and `initialRows`), a sound one
 * is used as it is (rewritten first when its pages are smaller than the driver's), a damaged one
 * is set aside and replaced by a file with what could be read. Failures that are not damage
 * (the file cannot be reached, the disk is full) are thrown as they are, and nothing is moved.
 */
export async function openCheckedDatabase(options: OpenCheckedOptions): Promise<CheckedDatabase> {
  const { driver, fileName, schema } = options;
  let db: SqlDatabase;
  try {
    db = await driver.open(fileName);
  } catch (error) {
    if (!isDamagedStoreError(error)) throw error;
    return recover(null, options, reasonOf(error));
  }
  try {
    const verdict = await inspect(db, schema);
    if (verdict.kind === 'damaged') return await recover(db, options, verdict.reason);
    const [versionRow] = await db.all<{ user_version: number }>('PRAGMA user_version');
    if ((versionRow?.user_version ?? 0) < schema.version) {
      const initial = verdict.created && options.initialRows ? await options.initialRows() : [];
      await db.batch([...createStatements(schema), ...initial]);
    }
    if (driver.pageSize !== undefined) await enlargePages(db, fileName, driver.pageSize);
    return { db, created: verdict.created, recovery: null };
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
