// The payment history: identifiers of the invoices the payment pages created, kept in the
// document store. Only whole-number identifiers are taken: the lookup sends them as integers, so
// one malformed message from a page would otherwise make every later lookup fail. Each identifier
// may carry the bill it pays, so result screens can mark paid debts. A new invoice the store
// refuses stays in the list for the session (the person is told); a deletion the store refuses
// is not made, and the screen that asked is told. While the stored list cannot be read nothing is
// written (a write would replace the unread list): new invoices wait in the session list and go
// in with the stored ones once a read succeeds.
import { Bloc } from '@/core/bloc';
import { logger } from '@/core/utils/logger';
import { Reply } from '@/core/utils/reply';
import { notStored, STORED, type StoreOutcome } from '@/core/utils/storage_failure';
import { storageNotices } from '@/core/utils/storage_notices';

import type { StorageRepository } from '../../domain/repositories/storage_repository';

export abstract class PaymentHistoryBlocEvent {
  /** Brands the type: `add` takes only this holder's events (not `{}`, a Date or a state). */
  private brand(): void {}
}

export class PaymentHistoryBlocLoadEvent extends PaymentHistoryBlocEvent {}

export class PaymentHistoryBlocSaveEvent extends PaymentHistoryBlocEvent {
  /** `billNumber`: the bill the payment page was opened for, when known. */
  constructor(
    readonly invoiceId: string,
    readonly billNumber: string | null = null,
  ) {
    super();
  }
}

export class PaymentHistoryBlocDeleteEvent extends PaymentHistoryBlocEvent {
  /** Whether the deletion was stored (the invoice is gone only then). */
  readonly stored = new Reply<StoreOutcome>();

  constructor(readonly invoiceId: string) {
    super();
  }
}

export abstract class PaymentHistoryBlocState {
  /** Brands the type: only this holder's states can be emitted or passed where they are due. */
  private brand(): void {}

  /** What screens `switch` on (over the `Any…` union, exhaustively). */
  abstract get kind(): string;
}

export class PaymentHistoryBlocInitialState extends PaymentHistoryBlocState {
  get kind() {
    return 'initial' as const;
  }
}

export class PaymentHistoryBlocReadyState extends PaymentHistoryBlocState {
  get kind() {
    return 'ready' as const;
  }
}

/** The stored list could not be read; a load event tries again. */
export class PaymentHistoryBlocUnreadableState extends PaymentHistoryBlocState {
  get kind() {
    return 'unreadable' as const;
  }
}

export class PaymentHistoryBlocSavedState extends PaymentHistoryBlocState {
  get kind() {
    return 'saved' as const;
  }

  /**
   * The holder's own list, not a copy. `stored` is false when the store refused it: the list is
   * kept for the session and written again with the next change.
   */
  constructor(
    readonly invoiceIds: readonly string[],
    readonly stored: boolean = true,
  ) {
    super();
  }
}

export class PaymentHistoryBlocDeletedState extends PaymentHistoryBlocState {
  get kind() {
    return 'deleted' as const;
  }

  constructor(readonly invoiceId: string) {
    super();
  }
}

/** Every state of the holder: `switch (state.kind)` over it is checked for exhaustiveness. */
export type AnyPaymentHistoryBlocState =
  | PaymentHistoryBlocInitialState
  | PaymentHistoryBlocReadyState
  | PaymentHistoryBlocUnreadableState
  | PaymentHistoryBlocSavedState
  | PaymentHistoryBlocDeletedState;

/** A decimal whole number without sign or leading zeros that survives the trip to an integer. */
export function isInvoiceId(text: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(text) && Number.isSafeInteger(Number(text));
}

function preview(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

export class PaymentHistoryBloc extends Bloc<PaymentHistoryBlocEvent, AnyPaymentHistoryBlocState> {
  readonly invoiceIds: string[] = [];
  /** The bill of each identifier whose bill is known (invoice id → bill number). */
  readonly billNumbers = new Map<string, string>();

  constructor(private readonly repository: StorageRepository) {
    super(new PaymentHistoryBlocInitialState());
    this.on(PaymentHistoryBlocLoadEvent, () => this.onLoad());
    this.on(PaymentHistoryBlocSaveEvent, (event) => this.onSave(event));
    this.on(PaymentHistoryBlocDeleteEvent, (event) => this.onDelete(event));
    this.add(new PaymentHistoryBlocLoadEvent());
  }

  /** The bill the invoice pays, when the history knows it. */
  billNumberOf(invoiceId: string): string | null {
    return this.billNumbers.get(invoiceId) ?? null;
  }

  /** Whether the stored list has been read (until then nothing is written). */
  private loaded = false;
  /** Why the last read failed. */
  private readError: unknown = null;

  private async onLoad(): Promise<void> {
    if (await this.read()) this.emit(new PaymentHistoryBlocReadyState());
  }

  /**
   * Reads the stored list once; identifiers the session took in before are kept after the stored
   * ones and written with them. False (and the unreadable state) when the store cannot be read.
   */
  private async read(): Promise<boolean> {
    if (this.loaded) return true;
    let stored: Awaited<ReturnType<StorageRepository['loadPaymentHistoryItems']>>;
    try {
      stored = await this.repository.loadPaymentHistoryItems();
    } catch (error) {
      logger.warn('The payment history could not be read', error);
      this.readError = error;
      this.emit(new PaymentHistoryBlocUnreadableState());
      return false;
    }
    this.loaded = true;
    const waiting = this.invoiceIds.filter((id) => !stored.some((item) => item.invoiceId === id));
    const waitingBills = new Map(this.billNumbers);
    const usable = stored.filter(({ invoiceId }) => {
      if (isInvoiceId(invoiceId)) return true;
      logger.warn(`Stored invoice id ${preview(invoiceId)} is not a whole number; left out`);
      return false;
    });
    this.invoiceIds.splice(0, this.invoiceIds.length, ...usable.map((item) => item.invoiceId));
    this.billNumbers.clear();
    for (const { invoiceId, billNumber } of usable) {
      if (billNumber !== null) this.billNumbers.set(invoiceId, billNumber);
    }
    if (waiting.length > 0) {
      for (const invoiceId of waiting) {
        this.invoiceIds.push(invoiceId);
        const billNumber = waitingBills.get(invoiceId);
        if (billNumber !== undefined) this.billNumbers.set(invoiceId, billNumber);
      }
      await this.saveOrTell();
    }
    return true;
  }

  private save(): Promise<void> {
    return this.repository.savePaymentHistory(this.invoiceIds, this.billNumbers);
  }

  /** Saves the list; a refusal is told to the person, and the list stays for the session. */
  private async saveOrTell(): Promise<boolean> {
    if (!(await this.read())) {
      storageNotices.reportUnsaved('paymentHistory', this.readError);
      return false;
    }
    try {
      await this.save();
    } catch (error) {
      storageNotices.reportUnsaved('paymentHistory', error);
      return false;
    }
    storageNotices.reportSaved('paymentHistory');
    return true;
  }

  private async onSave(event: PaymentHistoryBlocSaveEvent): Promise<void> {
    if (!isInvoiceId(event.invoiceId)) {
      logger.warn(`Invoice id ${preview(event.invoiceId)} ignored: not a whole number`);
      return;
    }
    const billNumber = event.billNumber === '' ? null : event.billNumber;
    if (this.invoiceIds.includes(event.invoiceId)) {
      // A known invoice reported again by the page of its bill: keep the bill if it was not known
      // yet (an entry stored before bills were kept), quietly, as nothing new was paid.
      if (billNumber !== null && !this.billNumbers.has(event.invoiceId)) {
        this.billNumbers.set(event.invoiceId, billNumber);
        await this.saveOrTell();
      }
      return;
    }
    this.invoiceIds.push(event.invoiceId);
    if (billNumber !== null) this.billNumbers.set(event.invoiceId, billNumber);
    const stored = await this.saveOrTell();
    this.emit(new PaymentHistoryBlocSavedState(this.invoiceIds, stored));
    this.emit(
      this.loaded ? new PaymentHistoryBlocReadyState() : new PaymentHistoryBlocUnreadableState(),
    );
  }

  private async onDelete(event: PaymentHistoryBlocDeleteEvent): Promise<void> {
    if (!(await this.read())) {
      event.stored.give(notStored(this.readError));
      return;
    }
    const kept = this.invoiceIds.filter((invoiceId) => invoiceId !== event.invoiceId);
    const keptBills = new Map(this.billNumbers);
    keptBills.delete(event.invoiceId);
    try {
      await this.repository.savePaymentHistory(kept, keptBills);
    } catch (error) {
      logger.warn(`Invoice ${preview(event.invoiceId)} not deleted: the store refused`, error);
      event.stored.give(notStored(error));
      return;
    }
    this.invoiceIds.splice(0, this.invoiceIds.length, ...kept);
    this.billNumbers.delete(event.invoiceId);
    storageNotices.reportSaved('paymentHistory');
    event.stored.give(STORED);
    this.emit(new PaymentHistoryBlocDeletedState(event.invoiceId));
    this.emit(new PaymentHistoryBlocReadyState());
  }
}
