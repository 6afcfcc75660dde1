import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dialogs (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  operator_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dialogs_by_user ON dialogs(user_id, created_at);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dialog_id TEXT NOT NULL REFERENCES dialogs(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  is_user INTEGER NOT NULL,
  body TEXT NOT NULL,
  title TEXT,
  buttons TEXT NOT NULL,
  time INTEGER NOT NULL,
  available_at INTEGER NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_pending ON messages(user_id, delivered);
CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at INTEGER NOT NULL,
  polls_left INTEGER NOT NULL,
  result TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS task_polls (
  task_id INTEGER NOT NULL,
  poller TEXT NOT NULL,
  polls_left INTEGER NOT NULL,
  PRIMARY KEY (task_id, poller)
);
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uin TEXT NOT NULL,
  page TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  status TEXT NOT NULL,
  delete_from_history INTEGER NOT NULL DEFAULT 0,
  receipt_in_app INTEGER NOT NULL DEFAULT 1,
  receipt_ready INTEGER NOT NULL DEFAULT 1,
  items TEXT NOT NULL,
  paid_at INTEGER,
  owner TEXT
);
CREATE INDEX IF NOT EXISTS invoices_by_uin ON invoices(uin, status);
CREATE TABLE IF NOT EXISTS questionnaires (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at INTEGER NOT NULL,
  answers TEXT NOT NULL
);
`;

const TABLES = [
  'messages',
  'dialogs',
  'users',
  'task_polls',
  'tasks',
  'invoices',
  'questionnaires',
];

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Columns added after the first files were written; older files get them with their default. */
function addMissingColumns(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(invoices)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'receipt_ready')) {
    db.exec('ALTER TABLE invoices ADD COLUMN receipt_ready INTEGER NOT NULL DEFAULT 1');
  }
  // Invoices written before owners were kept have none (as if the admin had made them).
  if (!columns.some((column) => column.name === 'owner')) {
    db.exec('ALTER TABLE invoices ADD COLUMN owner TEXT');
  }
}

/** Empties every table. */
export function clearDb(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare(`DELETE FROM sqlite_sequence`).run();
  })();
}
