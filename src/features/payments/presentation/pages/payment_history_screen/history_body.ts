// Which body the payment history screen shows, from the two holders it follows.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useBlocState } from '@/core/bloc/react';
import type { Invoice } from '../../../data/models/invoice/invoice';
import {
  InvoiceSearchBlocSearchEvent,
  type InvoiceSearchBloc,
  type AnyInvoiceSearchBlocState,
} from '../../blocs/invoice_search_bloc';
import { type PaymentHistoryBloc } from '../../blocs/payment_history_bloc';

export type HistoryBody =
  | { kind: 'empty' }
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'list'; invoices: readonly Invoice[] };

export interface HistoryBodyInput {
  /** The history holder has read the stored identifiers. */
  historyLoaded: boolean;
  invoiceIds: readonly string[];
  invoiceState: AnyInvoiceSearchBlocState;
  /** The last lookup failed (the holder follows its error with an empty list). */
  lookupFailed: boolean;
  /** The lookup sent when the screen opened has not answered yet. */
  lookupPending: boolean;
}

/**
 * The body for the holders' states. A failed lookup keeps showing the error rather than the
 * empty-history text, since the history itself is still there.
 */
export function historyBody(input: HistoryBodyInput): HistoryBody {
  if (!input.historyLoaded) return { kind: 'loading' };
  if (input.invoiceIds.length === 0) return { kind: 'empty' };
  const state = input.invoiceState;
  switch (state.kind) {
    case 'initial':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'error' };
    case 'ready':
      if (state.invoices.length > 0) return { kind: 'list', invoices: state.invoices };
      if (input.lookupFailed) return { kind: 'error' };
      return input.lookupPending ? { kind: 'loading' } : { kind: 'empty' };
  }
}

/** What the screen knows about the lookups it follows: one sent and not answered, or a failure. */
export interface LookupProgress {
  pending: boolean;
  failed: boolean;
}

/**
 * Watches the invoice holder's answers for one screen. The holder follows an error with an empty
 * list; that list still belongs to the failure.
 */
export class LookupWatch {
  private progress: LookupProgress = { pending: false, failed: false };
  private previous: AnyInvoiceSearchBlocState | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): LookupProgress => this.progress;

  /** Follows the holder's states until the returned function is called. */
  follow(bloc: InvoiceSearchBloc): () => void {
    this.previous = bloc.state;
    return bloc.subscribe((state) => {
      switch (state.kind) {
        case 'error':
          this.set({ pending: false, failed: true });
          break;
        case 'ready': {
          const afterError = this.previous?.kind === 'error';
          this.set({ pending: false, failed: afterError && state.invoices.length === 0 });
          break;
        }
        case 'initial':
          break;
      }
      this.previous = state;
    });
  }

  private openingLookupSent = false;

  /**
   * The lookup of the whole history a screen sends when it opens, once per screen; nothing when
   * the history is empty.
   */
  sendOpeningLookup(historyBloc: PaymentHistoryBloc, invoiceBloc: InvoiceSearchBloc): void {
    if (this.openingLookupSent) return;
    this.openingLookupSent = true;
    if (historyBloc.invoiceIds.length === 0) return;
    this.set({ pending: true, failed: this.progress.failed });
    invoiceBloc.add(new InvoiceSearchBlocSearchEvent([...historyBloc.invoiceIds]));
  }

  private set(progress: LookupProgress): void {
    if (progress.pending === this.progress.pending && progress.failed === this.progress.failed) {
      return;
    }
    this.progress = progress;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Follows both holders and sends the lookup of the whole history once the stored identifiers are
 * known (at once when they already are), so a screen opened right after start-up does not take a
 * history still being read for an empty one.
 */
export function usePaymentHistoryBody(
  historyBloc: PaymentHistoryBloc,
  invoiceBloc: InvoiceSearchBloc,
): HistoryBody {
  const historyState = useBlocState(historyBloc);
  const invoiceState = useBlocState(invoiceBloc);
  const [watch] = useState(() => new LookupWatch());
  const progress = useSyncExternalStore(watch.subscribe, watch.snapshot, watch.snapshot);
  useEffect(() => watch.follow(invoiceBloc), [watch, invoiceBloc]);

  const historyLoaded = historyState.kind !== 'initial';
  useEffect(() => {
    if (historyLoaded) watch.sendOpeningLookup(historyBloc, invoiceBloc);
  }, [watch, historyLoaded, historyBloc, invoiceBloc]);

  return historyBody({
    historyLoaded,
    invoiceIds: historyBloc.invoiceIds,
    invoiceState,
    lookupFailed: progress.failed,
    lookupPending: progress.pending,
  });
}
