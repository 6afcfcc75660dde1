import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { App } from '@/app';
import { sl } from '@/core/di/service_locator';
import { NO_CONNECTION_MESSAGE } from '@/core/network/request_failure';
import { appNavigationRef } from '@/core/routes/app_navigation_ref';
import { appTestSuite } from '@/core/testing/app_test_env';
import { closeAllDialogs } from '@/core/ui';

import { StorageDataRepository } from '../../../data/repositories/storage_repository';
import { InvoiceSearchBloc } from '../../blocs/invoice_search_bloc';
import {
  PaymentHistoryBloc,
  PaymentHistoryBlocDeleteEvent,
  PaymentHistoryBlocSaveEvent,
} from '../../blocs/payment_history_bloc';
import { EMPTY_HISTORY_TEXT, HISTORY_ERROR_TEXT } from './payment_history_screen';

// Bills of the development backend's fixtures: a fine, and a transport tax.
const FINE_UIN = '18810177240312345671';
const TAX_UIN = '18204577240000123451';
const LOOKUP = 'chatassistant/getinvoiceinfo.php';

const suite = appTestSuite();

beforeEach(async () => {
  const history = sl.get(PaymentHistoryBloc);
  for (const invoiceId of [...history.invoiceIds]) {
    history.add(new PaymentHistoryBlocDeleteEvent(invoiceId));
  }
  await history.idle();
  await sl.get(InvoiceSearchBloc).idle();
  suite.backend.admin.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

/** Invoices the payment pages would have reported, in the history in this order. */
async function historyWith(...uins: string[]): Promise<string[]> {
  const ids = uins.map((uin) => String(suite.backend.admin.createInvoice(uin).invoiceId));
  const history = sl.get(PaymentHistoryBloc);
  for (const id of ids) history.add(new PaymentHistoryBlocSaveEvent(id));
  await history.idle();
  await sl.get(InvoiceSearchBloc).idle();
  suite.backend.admin.clearRequests();
  return ids;
}

async function openHistory() {
  render(<App />);
  await screen.findByRole('tab', { name: 'Чат' });
  act(() =>
    appNavigationRef.navigate('AppRootRoute', {
      screen: 'PaymentsRouter',
      params: { screen: 'PaymentHistoryRoute' },
    }),
  );
  expect(await screen.findByRole('header', { name: 'История платежей' })).toBeTruthy();
}

describe('PaymentHistoryScreen', () => {
  it('with an empty history shows the placeholder and asks the backend nothing', async () => {
    await openHistory();
    expect(await screen.findByText(EMPTY_HISTORY_TEXT)).toBeTruthy();
    await act(() => sl.get(InvoiceSearchBloc).idle());
    expect(suite.backend.admin.requests(LOOKUP)).toEqual([]);
  });

  it('looks the history up on opening and shows one card per invoice, in order', async () => {
    const [fine, tax] = await historyWith(FINE_UIN, TAX_UIN);
    suite.backend.admin.payInvoice(Number(tax));
    await openHistory();
    // The list looked up after the payments shows at once; the lookup on opening brings the news.
    expect(await screen.findByText('Оплачено')).toBeTruthy();
    expect(suite.backend.admin.requests(LOOKUP)).toHaveLength(1);
    expect(screen.getAllByTestId('invoice-card')).toHaveLength(2);
    const [fineCard, taxCard] = screen.getAllByTestId('invoice-card');
    expect(within(fineCard).getByText('Ожидает оплаты')).toBeTruthy();
    expect(within(fineCard).getByRole('button', { name: 'Оплатить' })).toBeTruthy();
    expect(within(fineCard).queryByRole('button', { name: 'Посмотреть квитанцию' })).toBeNull();
    expect(within(taxCard).getByText('Оплачено')).toBeTruthy();
    expect(within(taxCard).getByRole('button', { name: 'Посмотреть квитанцию' })).toBeTruthy();
    expect(within(taxCard).queryByRole('button', { name: 'Оплатить' })).toBeNull();
    expect(sl.get(PaymentHistoryBloc).invoiceIds).toEqual([fine, tax]);
  });

  // Each card is drawn again only when its invoice changes: news of a later lookup must still
  // reach a card already on screen.
  it.each([
    ['is paid', (id: number) => suite.backend.admin.payInvoice(id), 'Ожидает оплаты', 'Оплачено'],
    [
      'gets another sum',
      (id: number) =>
        suite.backend.admin.setInvoice(id, {
          items: [{ purpose: 'Штраф ГИБДД', amountToPay: 1250, commissionAmountRub: 0 }],
        }),
      '500 ₽',
      '1250 ₽',
    ],
  ])(
    'a card on screen shows its invoice anew when it %s and the history is looked up again',
    async (_name, change, before, after) => {
      const [fine] = await historyWith(FINE_UIN);
      await openHistory();
      const card = await screen.findByTestId('invoice-card');
      expect(await within(card).findByText(before)).toBeTruthy();
      await act(() => sl.get(InvoiceSearchBloc).idle());

      change(Number(fine));
      // A payment page reporting one more invoice looks the whole history up again.
      const tax = String(suite.backend.admin.createInvoice(TAX_UIN).invoiceId);
      act(() => sl.get(PaymentHistoryBloc).add(new PaymentHistoryBlocSaveEvent(tax)));
      await waitFor(() => expect(screen.getAllByTestId('invoice-card')).toHaveLength(2));
      const [fineCard] = screen.getAllByTestId('invoice-card');
      expect(await within(fineCard).findByText(after)).toBeTruthy();
      expect(within(fineCard).queryByText(before)).toBeNull();
    },
  );

  it('a failed lookup shows the error and keeps the history', async () => {
    const ids = await historyWith(FINE_UIN);
    suite.backend.admin.setFault(LOOKUP, { status: 500 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openHistory();
    expect(await screen.findByText(HISTORY_ERROR_TEXT)).toBeTruthy();
    await act(() => sl.get(InvoiceSearchBloc).idle());
    // The holder's empty list after the error does not turn it into "no history".
    await waitFor(() => expect(screen.queryByText(EMPTY_HISTORY_TEXT)).toBeNull());
    expect(screen.getByText(HISTORY_ERROR_TEXT)).toBeTruthy();
    expect(sl.get(PaymentHistoryBloc).invoiceIds).toEqual(ids);
    expect(await sl.get(StorageDataRepository).loadPaymentHistory()).toEqual(ids);
  });

  it.each([
    ['no connection', { drop: true }, NO_CONNECTION_MESSAGE],
    ['a server fault', { status: 500 }, 'Сбой сервера (код 500)'],
  ])(
    'after %s the error says why, and «Повторить» looks the history up again',
    async (_name, fault, reason) => {
      await historyWith(FINE_UIN);
      suite.backend.admin.setFault(LOOKUP, fault);
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await openHistory();
      expect(await screen.findByText(reason)).toBeTruthy();
      expect(screen.getByText(HISTORY_ERROR_TEXT)).toBeTruthy();

      suite.backend.admin.setFault(LOOKUP, null);
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      expect(await screen.findByText('Ожидает оплаты')).toBeTruthy();
      expect(screen.queryByText(HISTORY_ERROR_TEXT)).toBeNull();
      expect(suite.backend.admin.requests(LOOKUP)).toHaveLength(2);
    },
  );

  it('an invoice the backend asks to drop is not shown and leaves the stored history', async () => {
    const [kept, dropped] = await historyWith(FINE_UIN, TAX_UIN);
    suite.backend.admin.setInvoice(Number(dropped), { deleteFromHistory: true });
    await openHistory();
    await waitFor(() => expect(screen.getAllByTestId('invoice-card')).toHaveLength(1));
    await act(() => sl.get(PaymentHistoryBloc).idle());
    expect(sl.get(PaymentHistoryBloc).invoiceIds).toEqual([kept]);
  });

  it('"Отмена" keeps a card; "Удалить" removes it and the last one leaves the placeholder', async () => {
    await historyWith(FINE_UIN);
    await openHistory();
    const card = await screen.findByTestId('invoice-card');
    fireEvent.press(within(card).getByRole('button', { name: 'Удалить из истории' }));
    expect(screen.getByText('Вы действительно хотите удалить?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.getAllByTestId('invoice-card')).toHaveLength(1);

    fireEvent.press(within(card).getByRole('button', { name: 'Удалить из истории' }));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText(EMPTY_HISTORY_TEXT)).toBeTruthy();
    await waitFor(() => expect(screen.queryAllByTestId('invoice-card')).toEqual([]));
    expect(await sl.get(StorageDataRepository).loadPaymentHistory()).toEqual([]);
  });
});
