import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { Invoice, type InvoiceArgs } from '../../../data/models/invoice/invoice';
import { ToPayElement } from '../../../data/models/invoice/to_pay_element';
import { InvoiceCard, PAY_BUTTON, RECEIPT_BUTTON, totalLine } from './invoice_card';

const RECEIPT = 'https://backend.example/chatassistant/receipt.php?invoice=48213';
const PAY = 'https://backend.example/chatassistant/checkout.php?invoice=48213';

/**
 * Months count from zero in Date, so month 2 is March and the card shows 07.03.2026. The blank
 * addresses mean no link buttons, and with no totals given the total line is null. A toPayElements
 * override replaces the default item and does not add to it.
 */
function invoice(changes: Partial<InvoiceArgs> = {}): Invoice {
  return new Invoice({
    invoiceId: '48213',
    date: new Date(2026, 2, 7, 12, 30),
    deleteFromHistory: false,
    isDone: true,
    statusText: 'Оплачено',
    paymentUrl: '',
    toPayElements: [new ToPayElement({ purpose: 'Штраф ГИБДД', amountToPay: 500 })],
    paymentReceiptUrl: '',
    isPaymentReceiptIframe: false,
    ...changes,
  });
}

/**
 * The card sits in a render function so that it can be given the invoice and the callback as
 * props. The receipt route must be registered under the name the card navigates to, or the press
 * would leave the route unchanged. The returned ref lets a test read the current route afterwards.
 */
function renderCard(value: Invoice, onDelete: () => void = () => {}) {
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="History">
          {() => <InvoiceCard invoice={value} onDelete={onDelete} />}
        </Stack.Screen>
        <Stack.Screen name="PaymentReceiptRoute">{() => <Text>Квитанция</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * The delete icon has the button role too, so the names are filtered down to the two link buttons.
 * The query returns an empty list when nothing matches, which the row without links needs, and it
 * keeps the order on screen.
 */
function buttonNames(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((name) => name === RECEIPT_BUTTON || name === PAY_BUTTON);
}

beforeEach(() => {
  // Spying on a method that is already mocked returns the same mock with its earlier calls, so
  // they are cleared for the checks on call lists. The resolved value keeps a press from opening a
  // real address.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('InvoiceCard', () => {
  it('shows the status, the date and each item sum in the rouble style', () => {
    renderCard(
      invoice({
        toPayElements: [new ToPayElement({ purpose: 'Транспортный налог', amountToPay: 1250.5 })],
      }),
    );
    expect(screen.getByText('Оплачено')).toBeTruthy();
    expect(screen.getByText('07.03.2026')).toBeTruthy();
    expect(screen.getByText('Транспортный налог')).toBeTruthy();
    // A sum with a fraction gets a decimal comma and two digits, so 1250.5 becomes 1250,50, with
    // no separator between the thousands.
    expect(screen.getByText('1250,50 ₽')).toBeTruthy();
  });

  it.each<[string, boolean, string]>([
    ['paid', true, 'rgba(18, 183, 4, 0.1)'],
    ['waiting', false, 'rgba(231, 65, 65, 0.1)'],
  ])('a %s invoice has a chip of its colour', (_name, isDone, background) => {
    // The status text follows the flag so that each row is a consistent invoice.
    renderCard(invoice({ isDone, statusText: isDone ? 'Оплачено' : 'Ожидает оплаты' }));
    expect(screen.getByTestId('invoice-status')).toHaveStyle({ backgroundColor: background });
  });

  it.each<[string, Partial<InvoiceArgs>, string[]]>([
    ['no links', {}, []],
    ['a receipt only', { paymentReceiptUrl: RECEIPT }, [RECEIPT_BUTTON]],
    ['a payment address only', { paymentUrl: PAY }, [PAY_BUTTON]],
    [
      'both, receipt first',
      { paymentReceiptUrl: RECEIPT, paymentUrl: PAY },
      [RECEIPT_BUTTON, PAY_BUTTON],
    ],
  ])('with %s shows the buttons %j', (_name, changes, expected) => {
    renderCard(invoice(changes));
    // The comparison depends on order, so the last row fails if the payment button comes before
    // the receipt.
    expect(buttonNames()).toEqual(expected);
  });

  // Dividers stand only between items, one fewer than the items: 3 items give 2, and a single item
  // gives none.
  it.each([
    [1, 0],
    [3, 2],
  ])('%i item(s) have %i divider(s) between them', (count, dividers) => {
    // Each purpose carries its own number, because getByText throws when more than one element
    // matches.
    const items = Array.from(
      { length: count },
      (_, i) => new ToPayElement({ purpose: `Начисление ${i + 1}`, amountToPay: 100 * (i + 1) }),
    );
    renderCard(invoice({ toPayElements: items }));
    for (const item of items) expect(screen.getByText(item.purpose)).toBeTruthy();
    expect(screen.queryAllByTestId('invoice-item-divider')).toHaveLength(dividers);
  });

  // The three items cover a commission above zero, one of exactly zero and one left out. The total
  // is 1500 + 1000 + 300 plus the commission of 15, which makes 2815.
  it('shows an item commission only above zero, and the total with the commission', () => {
    renderCard(
      invoice({
        toPayElements: [
          new ToPayElement({
            purpose: 'Долг у приставов',
            amountToPay: 1500,
            commissionAmountRub: 15,
          }),
          new ToPayElement({
            purpose: 'Исполнительский сбор',
            amountToPay: 1000,
            commissionAmountRub: 0,
          }),
          new ToPayElement({ purpose: 'Штраф', amountToPay: 300 }),
        ],
        totalToPay: 2815,
        totalCommissionRub: 15,
      }),
    );
    // The pattern is anchored at the start, so the total line, which mentions the commission in
    // its middle, is not counted.
    expect(screen.getAllByText(/^Комиссия/)).toHaveLength(1);
    expect(screen.getByText('Комиссия: 15 ₽')).toBeTruthy();
    expect(screen.getByTestId('invoice-total')).toHaveTextContent(
      'Итого: 2815 ₽, включая комиссию 15 ₽',
    );
  });

  // Missing totals give null, not a line with zero. A zero commission drops the clause about it,
  // and fractional sums such as 1010.1 are written with two digits, as 1010,10.
  it.each<[string, Partial<InvoiceArgs>, string | null]>([
    ['no totals from the backend', {}, null],
    ['no commission', { totalToPay: 500, totalCommissionRub: 0 }, 'Итого: 500 ₽'],
    [
      'a fractional commission',
      { totalToPay: 1010.1, totalCommissionRub: 10.1 },
      'Итого: 1010,10 ₽, включая комиссию 10,10 ₽',
    ],
  ])('the total line with %s', (_name, changes, expected) => {
    expect(totalLine(invoice(changes))).toBe(expected);
  });

  it('opens an in-app receipt on its own page and an outside one in the browser', () => {
    const ref = renderCard(invoice({ paymentReceiptUrl: RECEIPT, isPaymentReceiptIframe: true }));
    fireEvent.press(screen.getByRole('button', { name: RECEIPT_BUTTON }));
    expect(ref.getCurrentRoute()?.name).toBe('PaymentReceiptRoute');
    // The receipt address must reach the page as the receiptUrl parameter, with no other
    // parameters beside it.
    expect(ref.getCurrentRoute()?.params).toEqual({ receiptUrl: RECEIPT });
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens an outside receipt and the payment address outside the app', () => {
    // The receipt counts as an outside one here because isPaymentReceiptIframe is false by
    // default.
    const ref = renderCard(invoice({ paymentReceiptUrl: RECEIPT, paymentUrl: PAY }));
    fireEvent.press(screen.getByRole('button', { name: RECEIPT_BUTTON }));
    fireEvent.press(screen.getByRole('button', { name: PAY_BUTTON }));
    // Comparing the whole call list checks the number of calls, their order and that each gets the
    // address alone.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[RECEIPT], [PAY]]);
    // Neither press may navigate, so the card's own screen is still the current one.
    expect(ref.getCurrentRoute()?.name).toBe('History');
  });

  it('the delete icon runs onDelete', () => {
    const onDelete = jest.fn();
    renderCard(invoice(), onDelete);
    fireEvent.press(screen.getByRole('button', { name: 'Удалить из истории' }));
    // A single press must reach the callback exactly once; what deletion then does is up to the
    // caller.
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
