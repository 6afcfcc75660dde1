import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PaymentReceiptScreen } from './payment_receipt_screen';

interface WebViewProps {
  source: { uri: string };
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onLoadEnd(): void;
}

const RECEIPT = 'https://backend.example/chatassistant/receipt.php?invoice=4503599627370497';

function webView(): WebViewProps {
  return screen.getByTestId('native-web-view').props as WebViewProps;
}

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('PaymentReceiptScreen', () => {
  it('loads the receipt under the "Квитанция" bar, with a progress ring until it has loaded', () => {
    render(<PaymentReceiptScreen receiptUrl={RECEIPT} />);
    expect(screen.getByRole('header', { name: 'Квитанция' })).toBeTruthy();
    expect(webView().source.uri).toBe(RECEIPT);
    expect(screen.getByLabelText('Квитанция загружается')).toBeTruthy();
    act(() => webView().onLoadEnd());
    expect(screen.queryByLabelText('Квитанция загружается')).toBeNull();
  });

  it.each<[string, boolean]>([
    ['https://backend.example/chatassistant/receipt.php?invoice=1&print=1', true],
    ['https://pay.backend.example/receipt', true],
    ['https://bank.example/?from=https://backend.example/', false],
    ['https://backend.example.bank.example/', false],
    ['http://backend.example@bank.example/', false],
  ])('a navigation to %s stays inside: %p', (address, inside) => {
    render(<PaymentReceiptScreen receiptUrl={RECEIPT} />);
    expect(webView().onShouldStartLoadWithRequest({ url: address, isTopFrame: true })).toBe(inside);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(inside ? [] : [[address]]);
    // The receipt stays shown.
    expect(webView().source.uri).toBe(RECEIPT);
  });

  it.each(['', 'receipt.php?invoice=1', 'javascript:alert(1)', 'file:///sdcard/receipt.html'])(
    'does not load an address without a web host (%p)',
    (receiptUrl) => {
      render(<PaymentReceiptScreen receiptUrl={receiptUrl} />);
      expect(screen.queryByTestId('native-web-view')).toBeNull();
      expect(screen.getByTestId('receipt-unavailable')).toBeTruthy();
      expect(screen.getByText('Не удалось открыть квитанцию')).toBeTruthy();
    },
  );
});
