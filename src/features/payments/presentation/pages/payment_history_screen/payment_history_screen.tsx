import { memo, useCallback, useState } from 'react';
import { FlatList, Keyboard, Pressable } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sl } from '@/core/di/service_locator';
import { AppColors, scaledStyles, spacing, useScaledStyles } from '@/core/theme';
import { CustomDialog, ErrorBody, LoadingSearchIndicator, NewAppbarWidget } from '@/core/ui';

import type { Invoice } from '../../../data/models/invoice/invoice';
import { InvoiceSearchBloc } from '../../blocs/invoice_search_bloc';
import {
  PaymentHistoryBloc,
  PaymentHistoryBlocDeleteEvent,
} from '../../blocs/payment_history_bloc';
import { CARD_LIST_BATCHING } from '../search_results/card_list_batching';
import { CrossFade } from './cross_fade';
import { type HistoryBody, usePaymentHistoryBody } from './history_body';
import { InvoiceCard } from './invoice_card';

export const PAYMENT_HISTORY_TITLE = 'История платежей';
export const EMPTY_HISTORY_TEXT = 'Здесь будет отображаться история ваших платежей';
export const HISTORY_ERROR_TEXT = 'Произошла ошибка\nповторите попытку';

const createStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { padding: s.w(spacing.xl), paddingBottom: s.h(spacing.xxxl) },
}));

export const DELETE_FAILED_TITLE = 'Не удалось удалить';

/** Sends the deletion; when the store refuses it, says so and offers to try again. */
function deleteStored(historyBloc: PaymentHistoryBloc, invoice: Invoice): void {
  const event = new PaymentHistoryBlocDeleteEvent(invoice.invoiceId);
  historyBloc.add(event);
  void event.stored.answer.then((outcome) => {
    if (outcome.stored) return;
    CustomDialog.show(`Платёж не удалён из истории. ${outcome.advice}`, DELETE_FAILED_TITLE, {
      buttonOneTitle: 'Повторить',
      buttonOneOnTap: () => deleteStored(historyBloc, invoice),
      buttonTwoTitle: 'Закрыть',
    });
  });
}

function askToDelete(historyBloc: PaymentHistoryBloc, invoice: Invoice): void {
  CustomDialog.show('Вы действительно хотите удалить?', 'Подтверждение на удаление', {
    buttonOneTitle: 'Отмена',
    buttonTwoTitle: 'Удалить',
    buttonTwoOnTap: () => deleteStored(historyBloc, invoice),
  });
}

/**
 * The payment history: the invoices the payment pages created, looked up again on opening. The
 * registry's holders are shared with the payment page and stay open when the screen closes.
 */
export function PaymentHistoryScreen() {
  const styles = useScaledStyles(createStyles);
  const [historyBloc] = useState(() => sl.get(PaymentHistoryBloc));
  const [invoiceBloc] = useState(() => sl.get(InvoiceSearchBloc));
  const { body, retry } = usePaymentHistoryBody(historyBloc, invoiceBloc);

  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.page}>
      <NewAppbarWidget title={PAYMENT_HISTORY_TITLE} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <CrossFade bodyKey={body.kind}>
          <HistoryBodyView body={body} historyBloc={historyBloc} onRetry={retry} />
        </CrossFade>
      </SafeAreaView>
    </Pressable>
  );
}

function HistoryBodyView({
  body,
  historyBloc,
  onRetry,
}: {
  body: HistoryBody;
  historyBloc: PaymentHistoryBloc;
  onRetry: () => void;
}) {
  switch (body.kind) {
    case 'empty':
      return <ErrorBody text={EMPTY_HISTORY_TEXT} />;
    case 'error':
      // Why (no connection reads otherwise than a fault), and a way to ask again.
      return <ErrorBody text={HISTORY_ERROR_TEXT} detail={body.reason} onRetry={onRetry} />;
    case 'loading':
      return <LoadingSearchIndicator />;
    case 'list':
      return <InvoiceList invoices={body.invoices} historyBloc={historyBloc} />;
  }
}

/** A card drawn again only when its invoice changes, not on each of the list's own redraws. */
const InvoiceRow = memo(function InvoiceRow({
  invoice,
  historyBloc,
}: {
  invoice: Invoice;
  historyBloc: PaymentHistoryBloc;
}) {
  return <InvoiceCard invoice={invoice} onDelete={() => askToDelete(historyBloc, invoice)} />;
});

function InvoiceList({
  invoices,
  historyBloc,
}: {
  invoices: readonly Invoice[];
  historyBloc: PaymentHistoryBloc;
}) {
  const styles = useScaledStyles(createStyles);
  const renderItem = useCallback(
    ({ item }: { item: Invoice }) => <InvoiceRow invoice={item} historyBloc={historyBloc} />,
    [historyBloc],
  );
  return (
    <FlatList
      data={invoices}
      keyExtractor={(item, index) => `${item.invoiceId}#${index}`}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      {...CARD_LIST_BATCHING}
    />
  );
}
