// What the person must be told about the app's stores, collected where it happens (a failed
// write, a damaged file recovered) and shown by one host at the root (storage_notice_host.tsx).
// A failed write of some data is told once; it is told again only after a write of that data
// has succeeded in between, so a full store does not raise a dialog on every chat message.
import type { RecoveryReport } from './checked_database';
import { logger } from './logger';
import { storageFailureAdvice } from './storage_failure';

/** Data kept for the session only when its store refuses it. */
export type UnsavedData = 'chat' | 'payerData' | 'paymentHistory' | 'settings';

/** The document store (subscriptions, payment history) or the preferences. */
export type RecoveredStore = 'documents' | 'preferences';

export type StorageNotice =
  | {
      readonly id: number;
      readonly kind: 'unsaved';
      readonly data: UnsavedData;
      readonly advice: string;
    }
  | {
      readonly id: number;
      readonly kind: 'recovered';
      readonly store: RecoveredStore;
      readonly report: RecoveryReport;
    };

type Listener = () => void;

export class StorageNotices {
  private pending: readonly StorageNotice[] = [];
  private readonly told = new Set<UnsavedData>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Notices not dismissed yet, oldest first. */
  readonly getSnapshot = (): readonly StorageNotice[] => this.pending;

  /** Whether a write of `data` failed and none has succeeded since. */
  isUnsaved(data: UnsavedData): boolean {
    return this.told.has(data);
  }

  reportUnsaved(data: UnsavedData, error: unknown): void {
    logger.warn(`Not stored (${data})`, error);
    if (this.told.has(data)) return;
    this.told.add(data);
    this.push({ id: this.nextId++, kind: 'unsaved', data, advice: storageFailureAdvice(error) });
  }

  reportSaved(data: UnsavedData): void {
    if (!this.told.delete(data)) return;
    // What the notice said is no longer true.
    this.pending = this.pending.filter((n) => !(n.kind === 'unsaved' && n.data === data));
    this.publish();
  }

  reportRecovered(store: RecoveredStore, report: RecoveryReport): void {
    this.push({ id: this.nextId++, kind: 'recovered', store, report });
  }

  dismiss(id: number): void {
    const next = this.pending.filter((notice) => notice.id !== id);
    if (next.length === this.pending.length) return;
    this.pending = next;
    this.publish();
  }

  private push(notice: StorageNotice): void {
    this.pending = [...this.pending, notice];
    this.publish();
  }

  private publish(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process's notices: stores report here, the root view shows them. */
export const storageNotices = new StorageNotices();
