// Which body the payment history screen shows, from the two holders it follows.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useBlocState } from '@/core/bloc/react';

import type { Invoice } from '../../../data/models/invoice/invoice';
import {
  type AnyInvoiceSearchBlocState,
  type InvoiceSearchBloc,
  InvoiceSearchBlocSearchEvent,
} from '../../blocs/invoice_search_bloc';
import {
  type PaymentHistoryBloc,
  PaymentHistoryBlocLoadEvent,
} from '../../blocs/payment_history_bloc';

/** Why the history shows its error while the stored list cannot be read. */
export const HISTORY_UNREADABLE_REASON =
  'Сохранённую историю платежей не удалось прочитать. Нажмите «Повторить».';

export type HistoryBody =
  | { kind: 'empty' }
  | { kind: 'loading' }
  | { kind: 'error'; reason: string | null }
  | { kind: 'list'; invoices: readonly Invoice[] };

export interface HistoryBodyInput {
  /** The history holder has read the stored identifiers. */
  historyLoaded: boolean;
  /** The history holder could not read them (it tries again on a load event). */
  historyUnreadable?: boolean;
  invoiceIds: readonly string[];
  invoiceState: AnyInvoiceSearchBlocState;
  /** The last lookup failed (the holder follows its error with an empty list). */
  lookupFailed: boolean;
  /** Why it failed, in Russian; null when not known. */
  lookupReason?: string | null;
  /** A lookup the screen sent (on opening, or a retry) has not answered yet. */
  lookupPending: boolean;
}

/**
 * The body for the holders' states. A failed lookup keeps showing the error rather than the
 * empty-history text, since the history itself is still there.
 */
export function historyBody(input: HistoryBodyInput): HistoryBody {
  if (input.historyUnreadable === true) return { kind: 'error', reason: HISTORY_UNREADABLE_REASON };
  if (!input.historyLoaded) return { kind: 'loading' };
  if (input.invoiceIds.length === 0) return { kind: 'empty' };
  const state = input.invoiceState;
  switch (state.kind) {
    case 'initial':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'error', reason: state.message };
    case 'ready':
      if (state.invoices.length > 0) return { kind: 'list', invoices: state.invoices };
      if (input.lookupPending) return { kind: 'loading' };
      if (input.lookupFailed) return { kind: 'error', reason: input.lookupReason ?? null };
      return { kind: 'empty' };
  }
}

/** What the screen knows about the lookups it follows: one sent and not answered, or a failure. */
export interface LookupProgress {
  pending: boolean;
  failed: boolean;
  /** Why the last lookup failed; null when it did not, or when that is not known. */
  reason: string | null;
}

/**
 * Watches the invoice holder's answers for one screen. The holder follows an error with an empty
 * list; that list still belongs to the failure.
 */
export class LookupWatch {
  private progress: LookupProgress = { pending: false, failed: false, reason: null };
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
          this.set({ pending: false, failed: true, reason: state.message });
          break;
        case 'ready': {
          const failed = this.previous?.kind === 'error' && state.invoices.length === 0;
          this.set({ pending: false, failed, reason: failed ? this.progress.reason : null });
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
    this.lookUp(historyBloc, invoiceBloc);
  }

  /** The lookup of the whole history again, after a failed one («Повторить»). */
  retry(historyBloc: PaymentHistoryBloc, invoiceBloc: InvoiceSearchBloc): void {
    if (this.progress.pending) return;
    this.lookUp(historyBloc, invoiceBloc);
  }

  private lookUp(historyBloc: PaymentHistoryBloc, invoiceBloc: InvoiceSearchBloc): void {
    if (historyBloc.invoiceIds.length === 0) return;
    this.set({ ...this.progress, pending: true });
    invoiceBloc.add(new InvoiceSearchBlocSearchEvent([...historyBloc.invoiceIds]));
  }

  private set(progress: LookupProgress): void {
    const now = this.progress;
    if (
      progress.pending === now.pending &&
      progress.failed === now.failed &&
      progress.reason === now.reason
    ) {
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
): { body: HistoryBody; retry: () => void } {
  const historyState = useBlocState(historyBloc);
  const invoiceState = useBlocState(invoiceBloc);
  const [watch] = useState(() => new LookupWatch());
  const progress = useSyncExternalStore(watch.subscribe, watch.snapshot, watch.snapshot);
  useEffect(() => watch.follow(invoiceBloc), [watch, invoiceBloc]);

  const historyUnreadable = historyState.kind === 'unreadable';
  const historyLoaded = historyState.kind !== 'initial' && !historyUnreadable;
  useEffect(() => {
    if (historyLoaded) watch.sendOpeningLookup(historyBloc, invoiceBloc);
  }, [watch, historyLoaded, historyBloc, invoiceBloc]);

  const retry = useCallback(() => {
    if (historyBloc.state.kind === 'unreadable') historyBloc.add(new PaymentHistoryBlocLoadEvent());
    else watch.retry(historyBloc, invoiceBloc);
  }, [watch, historyBloc, invoiceBloc]);
  const body = historyBody({
    historyLoaded,
    historyUnreadable,
    invoiceIds: historyBloc.invoiceIds,
    invoiceState,
    lookupFailed: progress.failed,
    lookupReason: progress.reason,
    lookupPending: progress.pending,
  });
  return { body, retry };
}
