// What a failed write of a store means for the person: the storage is full (free some space), the
// data belongs to another tab of the app (web), or something else went wrong (try again). The
// texts are Russian and say what to do; callers add what it was that was not kept.

/** Thrown by the web build's stores once another tab of the app has taken the data over. */
export class NotDataOwnerError extends Error {
  constructor() {
    super('The app is open in another tab, which now keeps the data');
    this.name = 'NotDataOwnerError';
  }
}

export type StorageFailureKind = 'full' | 'otherTab' | 'other';

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

// SQLite's "database or disk is full" (SQLITE_FULL), the browser's QuotaExceededError, Node's
// ENOSPC. In the browser build SQLite writes through the origin-private file system, which
// answers a quota overrun with a failed write: SQLite reports it as a disk I/O error.
const FULL = /full|quota|ENOSPC|disk I\/O error|SQLITE_IOERR/i;

export function storageFailureKind(error: unknown): StorageFailureKind {
  if (error instanceof NotDataOwnerError) return 'otherTab';
  return FULL.test(messageOf(error)) ? 'full' : 'other';
}

// SQLite's words for a file it cannot read as its database (SQLITE_CORRUPT, SQLITE_NOTADB).
const DAMAGED = /malformed|not a database|SQLITE_CORRUPT|SQLITE_NOTADB|file is encrypted/i;

/** Whether SQLite refused the file as damaged (not merely unreachable or busy). */
export function isDamagedStoreError(error: unknown): boolean {
  return DAMAGED.test(messageOf(error));
}

const ADVICE: Record<StorageFailureKind, string> = {
  full: 'Память устройства заполнена: освободите место и повторите попытку.',
  otherTab:
    'Приложение открыто в другой вкладке: продолжите там или нажмите «Открыть здесь» в этой вкладке.',
  other: 'Повторите попытку позже.',
};

/** What to do about the failure, in Russian. */
export function storageFailureAdvice(error: unknown): string {
  return ADVICE[storageFailureKind(error)];
}

/** The answer to "was it stored?": yes, or no with the Russian sentence saying what to do. */
export type StoreOutcome = { stored: true } | { stored: false; advice: string };

export const STORED: StoreOutcome = { stored: true };

export function notStored(error: unknown): StoreOutcome {
  return { stored: false, advice: storageFailureAdvice(error) };
}
