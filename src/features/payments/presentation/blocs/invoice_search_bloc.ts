// The looked-up invoices of the payment history. It follows the history holder: every saved
// identifier triggers a lookup of the whole history, every deleted one drops its invoice. Closing
// it stops that; the shared instance of the registry is meant to stay open for the whole run.
// A lookup still waiting in the queue when a newer one is added is skipped: each asks for the
// whole history as it then was, so the newest answers for all of them (numbers saved one after
// another would otherwise cost one lookup of the whole, growing history each).
import { Bloc } from '@/core/bloc';
import { requestFailureMessage } from '@/core/network/request_failure';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';

import type { Invoice } from '../../data/models/invoice/invoice';
import type { SearchRepository } from '../../domain/repositories/search_data_repository';
import { type PaymentHistoryBloc, PaymentHistoryBlocDeleteEvent } from './payment_history_bloc';

export abstract class InvoiceSearchBlocEvent {
  /** Brands the type: `add` takes only this holder's events (not `{}`, a Date or a state). */
  private brand(): void {}
}

export class InvoiceSearchBlocSearchEvent extends InvoiceSearchBlocEvent {
  constructor(readonly invoiceIds: readonly string[]) {
    super();
  }
}

/**
 * Sent by the holder to itself when the history drops an identifier (the protocol's
 * `_InvoiceSearchBlocDeleteEvent`).
 */
export class InvoiceSearchBlocDeleteEvent extends InvoiceSearchBlocEvent {
  constructor(readonly invoiceId: string) {
    super();
  }
}

export abstract class InvoiceSearchBlocState {
  /** Brands the type: only this holder's states can be emitted or passed where they are due. */
  private brand(): void {}

  /** What screens `switch` on (over the `Any…` union, exhaustively). */
  abstract get kind(): string;
}

export class InvoiceSearchBlocInitialState extends InvoiceSearchBlocState {
  get kind() {
    return 'initial' as const;
  }
}

export class InvoiceSearchBlocReadyState extends InvoiceSearchBlocState {
  get kind() {
    return 'ready' as const;
  }

  constructor(readonly invoices: readonly Invoice[]) {
    super();
  }
}

export class InvoiceSearchBlocErrorState extends InvoiceSearchBlocState {
  get kind() {
    return 'error' as const;
  }

  /** What went wrong, in Russian, ready to show (no connection reads otherwise than a fault). */
  constructor(readonly message: string | null = null) {
    super();
  }
}

/** Every state of the holder: `switch (state.kind)` over it is checked for exhaustiveness. */
export type AnyInvoiceSearchBlocState =
  InvoiceSearchBlocInitialState | InvoiceSearchBlocReadyState | InvoiceSearchBlocErrorState;

export class InvoiceSearchBloc extends Bloc<InvoiceSearchBlocEvent, AnyInvoiceSearchBlocState> {
  invoices: Invoice[] = [];
  private readonly stopFollowing: () => void;
  private newestSearch: InvoiceSearchBlocSearchEvent | null = null;

  constructor(
    private readonly repository: SearchRepository,
    private readonly paymentHistoryBloc: PaymentHistoryBloc,
  ) {
    super(new InvoiceSearchBlocInitialState());
    this.on(InvoiceSearchBlocSearchEvent, (event) => this.onSearch(event));
    this.on(InvoiceSearchBlocDeleteEvent, (event) => this.onDelete(event));
    this.stopFollowing = paymentHistoryBloc.subscribe((state) => {
      switch (state.kind) {
        case 'saved':
          this.add(new InvoiceSearchBlocSearchEvent(state.invoiceIds));
          break;
        case 'deleted':
          this.add(new InvoiceSearchBlocDeleteEvent(state.invoiceId));
          break;
        case 'initial':
        case 'ready':
        case 'unreadable':
          break;
      }
    });
  }

  override add(event: InvoiceSearchBlocEvent): void {
    if (event instanceof InvoiceSearchBlocSearchEvent) this.newestSearch = event;
    super.add(event);
  }

  override close(): Promise<void> {
    this.stopFollowing();
    return super.close();
  }

  private async onSearch(event: InvoiceSearchBlocSearchEvent): Promise<void> {
    if (event !== this.newestSearch) return;
    this.invoices = [];
    try {
      this.invoices = await this.repository.getInvoiceInfo(event.invoiceIds);
    } catch (error) {
      logger.error('Invoice lookup failed', errorText(error));
      this.emit(new InvoiceSearchBlocErrorState(requestFailureMessage(error)));
    }
    const dropped = this.invoices.filter((invoice) => invoice.deleteFromHistory);
    for (const invoice of dropped) {
      this.paymentHistoryBloc.add(new PaymentHistoryBlocDeleteEvent(invoice.invoiceId));
    }
    this.invoices = this.invoices.filter((invoice) => !invoice.deleteFromHistory);
    this.emit(new InvoiceSearchBlocReadyState(this.invoices));
  }

  private onDelete(event: InvoiceSearchBlocDeleteEvent): void {
    this.invoices = this.invoices.filter((invoice) => invoice.invoiceId !== event.invoiceId);
    this.emit(new InvoiceSearchBlocReadyState(this.invoices));
  }
}
