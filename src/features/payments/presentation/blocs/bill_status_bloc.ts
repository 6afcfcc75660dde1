// What a result screen marks on its cards: the bills the payment history has paid or waiting
// invoices for. One lookup of the history's invoices per request (never one per card); a failed
// lookup is logged and publishes nothing, so the cards stay as they were drawn.
import { Bloc } from '@/core/bloc';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';

import {
  type BillFacts,
  type BillPaymentStatus,
  billPaymentStatuses,
} from '../../data/models/payments/bill_payment_status';
import type { SearchRepository } from '../../domain/repositories/search_data_repository';
import type { PaymentHistoryBloc } from './payment_history_bloc';

export abstract class BillStatusBlocEvent {
  /** Brands the type: `add` takes only this holder's events (not `{}`, a Date or a state). */
  private brand(): void {}
}

/**
 * Look the history's invoices up again (the screen opened, or came back from a payment). `bills`:
 * what each bill on the screen asks for, by bill number; an invoice marks a bill only when its
 * items match.
 */
export class BillStatusBlocLookupEvent extends BillStatusBlocEvent {
  constructor(readonly bills: ReadonlyMap<string, BillFacts>) {
    super();
  }
}

export class BillStatusBlocState {
  /** Brands the type: only this holder's state can be emitted. */
  private brand(): void {}

  /** Bill number → status; bills without an invoice in the history are absent. */
  constructor(readonly statuses: ReadonlyMap<string, BillPaymentStatus>) {}

  of(billNumber: string | null): BillPaymentStatus | null {
    return billNumber === null ? null : (this.statuses.get(billNumber) ?? null);
  }
}

export class BillStatusBloc extends Bloc<BillStatusBlocEvent, BillStatusBlocState> {
  constructor(
    private readonly repository: SearchRepository,
    private readonly history: PaymentHistoryBloc,
  ) {
    super(new BillStatusBlocState(new Map()));
    this.on(BillStatusBlocLookupEvent, (event) => this.onLookup(event.bills));
  }

  private async onLookup(bills: ReadonlyMap<string, BillFacts>): Promise<void> {
    // An invoice the payment page has just reported may still be on its way into the history.
    await this.history.idle();
    const invoiceIds = this.history.invoiceIds.filter(
      (invoiceId) => this.history.billNumberOf(invoiceId) !== null,
    );
    if (invoiceIds.length === 0) {
      if (this.state.statuses.size > 0) this.emit(new BillStatusBlocState(new Map()));
      return;
    }
    try {
      const invoices = await this.repository.getInvoiceInfo(invoiceIds);
      this.emit(
        new BillStatusBlocState(
          billPaymentStatuses(
            invoices,
            (invoiceId) => this.history.billNumberOf(invoiceId),
            (billNumber) => bills.get(billNumber) ?? null,
          ),
        ),
      );
    } catch (error) {
      logger.error('Invoice lookup for the result marks failed', errorText(error));
    }
  }
}
