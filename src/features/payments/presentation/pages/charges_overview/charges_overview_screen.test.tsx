/*
 * Mounts the whole app against a test backend and checks how watched searches reach the payments
 * menu, the tab's badge and the overview screen. Tests seed subscriptions through watch, then move
 * by pressing controls or through appNavigationRef. The subscription holder and the backend are
 * shared between tests, so both are emptied before each one. Screens change asynchronously, hence
 * the find queries and waitFor, some with a longer limit.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { App } from '@/app';
import { sl } from '@/core/di/service_locator';
import { appNavigationRef } from '@/core/routes/app_navigation_ref';
import { appTestSuite } from '@/core/testing/app_test_env';

import { Subscription } from '../../../data/models/subscription/subscription';
import { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import { UserData } from '../../../data/models/user_data';
import { StorageDataRepository } from '../../../data/repositories/storage_repository';
import {
  SubscriptionBloc,
  SubscriptionBlocInitialEvent,
  SubscriptionBlocUnsubscribeAllEvent,
} from '../../blocs/subscription_bloc';

const suite = appTestSuite();

// The mark itself is hidden from screen readers: the tab's hint says it.
const HIDDEN = { includeHiddenElements: true };

/** Fines of 5 050 ₽ in all, with discounts (ending in 3 days, today, over, none, in 12 days). */
const DISCOUNT_STS = new UserData({ sts: '78 ОР 555555' });
/** Three taxes of 2 203,57 ₽ in all. */
const TAXES_INN = new UserData({ inn: '781234567870' });

function watched(userData: UserData, type: SubscriptionType, haveNewPayments = false) {
  return new Subscription({ userData, type, paymentsNumbers: [], haveNewPayments });
}

/** Stores the list and has the shared holder read it, as the app does on coming to the front. */
async function watch(list: Subscription[]): Promise<void> {
  // The store is written before the event is added; the other way round the holder could read the
  // previous list.
  await sl.get(StorageDataRepository).saveSubscriptions(list);
  const shared = sl.get(SubscriptionBloc);
  shared.add(new SubscriptionBlocInitialEvent());
  // Waiting inside act lets React apply the updates the holder triggers before the test goes on.
  await act(() => shared.idle());
}

// Unsubscribing goes through the holder itself, so a list left by the previous test does not
// linger in its memory. Only log and info are muted here; the test that provokes a server failure
// mutes console.error on its own.
beforeEach(async () => {
  suite.backend.admin.reset();
  const shared = sl.get(SubscriptionBloc);
  shared.add(new SubscriptionBlocUnsubscribeAllEvent());
  await shared.idle();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

// Also undoes a console.error spy set inside a test, so errors are muted for that test alone.
afterEach(() => jest.restoreAllMocks());

/**
 * Waiting for the menu's text matters to callers that check for a missing button: before the menu
 * is rendered such a check would pass for nothing.
 */
async function openPaymentsTab(): Promise<void> {
  render(<App />);
  fireEvent.press(await screen.findByRole('tab', { name: 'Платежи' }));
  await screen.findByText('Поиск и оплата');
}

describe('the payments menu and tab', () => {
  it('offer «Все начисления» above "Поиск и оплата" only while a search is watched', async () => {
    await openPaymentsTab();
    expect(screen.queryByRole('button', { name: 'Все начисления' })).toBeNull();

    await watch([watched(DISCOUNT_STS, SubscriptionType.fines)]);
    expect(await screen.findByRole('button', { name: 'Все начисления' })).toBeTruthy();
    // Matches come in tree order, so comparing the array checks that the button stands above the
    // heading. The anchored pattern keeps out longer texts that merely contain these words.
    const order = screen
      .getAllByText(/^(Все начисления|Поиск и оплата|Штрафы и пошлины ГИБДД)$/)
      .map((node) => node.props.children as string);
    expect(order).toEqual(['Все начисления', 'Поиск и оплата', 'Штрафы и пошлины ГИБДД']);

    // The menu stays mounted, so the button has to go in response to the holder's change alone.
    await watch([]);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Все начисления' })).toBeNull(),
    );
  });

  it('mark the «Платежи» tab with the number of searches with new debts, from any tab', async () => {
    render(<App />);
    const tab = await screen.findByRole('tab', { name: 'Платежи' });
    expect(screen.queryByTestId('payments-tab-badge', HIDDEN)).toBeNull();
    expect(tab.props.accessibilityHint).toBeUndefined();

    // Two of the three searches carry the flag, so the badge must read 2: it counts neither all
    // subscriptions nor single debts.
    await watch([
      watched(DISCOUNT_STS, SubscriptionType.fines, true),
      watched(TAXES_INN, SubscriptionType.taxes, true),
      watched(new UserData({ inn: '772012345670' }), SubscriptionType.taxes),
    ]);
    const badge = await screen.findByTestId('payments-tab-badge', HIDDEN);
    expect(within(badge).getByText('2', HIDDEN)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Платежи' }).props.accessibilityHint).toBe(
      'Новых задолженностей: 2',
    );
    // The chat tab is the one open.
    expect(screen.getByRole('tab', { name: 'Чат', selected: true })).toBeTruthy();

    // Opening the overview shows the new debts: their flags go, and the mark with them.
    act(() =>
      appNavigationRef.navigate('AppRootRoute', {
        screen: 'PaymentsRouter',
        params: { screen: 'ChargesOverviewRoute', initial: false },
      }),
    );
    // The total has to wait for the searches' answers, so the limit is raised from the library's
    // default of one second.
    expect(await screen.findByText(/^Итого к оплате: /, {}, { timeout: 10_000 })).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('payments-tab-badge', HIDDEN)).toBeNull());
    // Read from the store, not from the holder: flags cleared in memory alone would come back at
    // the next load. The third was false from the start.
    const stored = await sl.get(StorageDataRepository).loadSubscriptions();
    expect(stored.map((s) => s.haveNewPayments)).toEqual([false, false, false]);
  });
});

describe('«Все начисления»', () => {
  it('lists the debts of every watched search, the total on top, "Оплатить" as on the results', async () => {
    await watch([
      watched(DISCOUNT_STS, SubscriptionType.fines),
      watched(TAXES_INN, SubscriptionType.taxes),
    ]);
    await openPaymentsTab();
    fireEvent.press(screen.getByRole('button', { name: 'Все начисления' }));
    expect(await screen.findByRole('header', { name: 'Все начисления' })).toBeTruthy();
    // 5 050 + 2 203,57 = 7 253,57. The gaps are non-breaking spaces, written as escapes because
    // they look like plain ones.
    expect(
      await screen.findByText('Итого к оплате: 7\u00a0253,57\u00a0₽', {}, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(screen.getByText('Найдено 8 начислений')).toBeTruthy();
    const cards = screen.getAllByTestId('payment-card');
    // Five fines and three taxes.
    expect(cards).toHaveLength(8);
    // A fine whose discount ends today ranks ahead of debts without a discount, whatever their
    // dates, so the first card is the STS payer's.
    expect(within(cards[0]!).getByText('СТС 78 ОР 555555')).toBeTruthy();
    // Taxes keep their "Наименование" label, as on their results.
    expect(screen.getAllByText('Наименование')).toHaveLength(3);

    fireEvent.press(within(cards[0]!).getByRole('button', { name: 'Оплатить' }));
    await waitFor(() => expect(appNavigationRef.getCurrentRoute()?.name).toBe('PaymentWebview'));
    // The number of the pressed card's own bill must reach the payment page, not that of another
    // debt in the list.
    expect(appNavigationRef.getCurrentRoute()?.params).toEqual({
      uin: expect.stringMatching(/^18810178250000000049$/),
    });
  });

  it('with every search failed and nothing kept, tells the total is not known (never 0 ₽)', async () => {
    await watch([watched(new UserData({ sts: '77 АА 000777' }), SubscriptionType.fines)]);
    // Set before the overview opens, so its first search already fails, with no earlier answer to
    // fall back on.
    suite.backend.admin.setFault('api/pay/public/v1/paygate/bill/create', { status: 503 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openPaymentsTab();
    fireEvent.press(screen.getByRole('button', { name: 'Все начисления' }));
    expect(await screen.findByText('Сбой сервера (код 503)', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('СТС 77 АА 000777')).toBeTruthy();
    expect(screen.getByText('Итого к оплате: пока неизвестно')).toBeTruthy();
    expect(screen.getByText('Без учёта поисков, которые не удалось выполнить')).toBeTruthy();
    expect(screen.queryByText('По отслеживаемым поискам начислений нет')).toBeNull();
    expect(screen.queryByText(/^Итого к оплате: 0/)).toBeNull();

    // With the fault cleared the same search succeeds on retry. Zero is right this time, because
    // an answer came and held no debts.
    suite.backend.admin.setFault('api/pay/public/v1/paygate/bill/create', null);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Итого к оплате: 0\u00a0₽')).toBeTruthy();
    expect(screen.getByText('По отслеживаемым поискам начислений нет')).toBeTruthy();
  });

  it('with no watched search says where its debts will come from', async () => {
    render(<App />);
    // Navigating through the ref needs a mounted navigator, so the tab bar is awaited first.
    await screen.findByRole('tab', { name: 'Чат' });
    act(() =>
      appNavigationRef.navigate('AppRootRoute', {
        screen: 'PaymentsRouter',
        params: { screen: 'ChargesOverviewRoute', initial: false },
      }),
    );
    expect(
      await screen.findByText('Здесь будут начисления по поискам, на которые вы подписались'),
    ).toBeTruthy();
  });
});
