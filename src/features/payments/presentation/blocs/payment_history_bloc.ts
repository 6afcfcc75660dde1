// The payment history: identifiers of the invoices the payment pages created, kept in the
// document store. Only whole-number identifiers are taken: the lookup sends them as integers, so
// one malformed message from a page would otherwise make every later lookup fail.
import { Bloc } from '../../../../core/bloc';
import type { StorageRepository } from '../../domain/repositories/storage_repository';

export abstract class PaymentHistoryBlocEvent {}

export class PaymentHistoryBlocLoadEvent extends PaymentHistoryBlocEvent {}

export class PaymentHistoryBlocSaveEvent extends PaymentHistoryBlocEvent {
  constructor(readonly invoiceId: string) {
    super();
  }
}

export class PaymentHistoryBlocDeleteEvent extends PaymentHistoryBlocEvent {
  constructor(readonly invoiceId: string) {
    super();
  }
}

export abstract class PaymentHistoryBlocState {}

export class PaymentHistoryBlocInitialState extends PaymentHistoryBlocState {}

export class PaymentHistoryBlocReadyState extends PaymentHistoryBlocState {}

export class PaymentHistoryBlocSavedState extends PaymentHistoryBlocState {
  /** The holder's own list, not a copy. */
  constructor(readonly invoiceIds: readonly string[]) {
    super();
  }
}

export class PaymentHistoryBlocDeletedState extends PaymentHistoryBlocState {
  constructor(readonly invoiceId: string) {
    super();
  }
}

/** A decimal whole number without sign or leading zeros that survives the trip to an integer. */
export function isInvoiceId(text: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(text) && Number.isSafeInteger(Number(text));
}

function preview(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

export class PaymentHistoryBloc extends Bloc<PaymentHistoryBlocEvent, PaymentHistoryBlocState> {
  readonly invoiceIds: string[] = [];

  constructor(private readonly repository: StorageRepository) {
    super(new PaymentHistoryBlocInitialState());
    this.on(PaymentHistoryBlocLoadEvent, () => this.onLoad());
    this.on(PaymentHistoryBlocSaveEvent, (event) => this.onSave(event));
    this.on(PaymentHistoryBlocDeleteEvent, (event) => this.onDelete(event));
    this.add(new PaymentHistoryBlocLoadEvent());
  }

  private async onLoad(): Promise<void> {
    const stored = await this.repository.loadPaymentHistory();
    const usable = stored.filter((invoiceId) => {
      if (isInvoiceId(invoiceId)) return true;
      console.warn(`Stored invoice id ${preview(invoiceId)} is not a whole number; left out`);
      return false;
    });
    this.invoiceIds.splice(0, this.invoiceIds.length, ...usable);
    this.emit(new PaymentHistoryBlocReadyState());
  }

  private async onSave(event: PaymentHistoryBlocSaveEvent): Promise<void> {
    if (!isInvoiceId(event.invoiceId)) {
      console.warn(`Invoice id ${preview(event.invoiceId)} ignored: not a whole number`);
      return;
    }
    if (this.invoiceIds.includes(event.invoiceId)) return;
    this.invoiceIds.push(event.invoiceId);
    await this.repository.savePaymentHistory(this.invoiceIds);
    this.emit(new PaymentHistoryBlocSavedState(this.invoiceIds));
    this.emit(new PaymentHistoryBlocReadyState());
  }

  private async onDelete(event: PaymentHistoryBlocDeleteEvent): Promise<void> {
    const kept = this.invoiceIds.filter((invoiceId) => invoiceId !== event.invoiceId);
    this.invoiceIds.splice(0, this.invoiceIds.length, ...kept);
    await this.repository.savePaymentHistory(this.invoiceIds);
    this.emit(new PaymentHistoryBlocDeletedState(event.invoiceId));
    this.emit(new PaymentHistoryBlocReadyState());
  }
}
