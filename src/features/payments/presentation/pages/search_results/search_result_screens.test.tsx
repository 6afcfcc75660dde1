/*
 * Renders the whole app against a test backend and checks the debt search results: what the cards
 * show, when a subscription is offered, how paying starts and ends, and what a failed search says.
 * A test opens a result route through the navigation ref or a tapped notification, then compares
 * the rendered text with the stored subscriptions, the payment history and the requests the
 * backend saw. The blocs, the store and the backend outlive a single test, so the setup before
 * each one clears faults, kept answers, subscriptions and the stored dialog choice. Blocs handle
 * their events asynchronously, so tests wait for idle() or for a text to appear before they read
 * state or check that something is absent.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { App } from '@/app';
import { sl } from '@/core/di/service_locator';
import { loadedClientKey } from '@/core/network/client_key';
import { appNavigationRef } from '@/core/routes/app_navigation_ref';
import type { RootStackParamList } from '@/core/routes/app_router';
import { preloadDeferredScreens } from '@/core/startup/deferred_screen';
import { setNotificationsAllowed } from '@/core/startup/startup_state';
import { appTestSuite } from '@/core/testing/app_test_env';
import { FAKE_TIMERS_WITH_SOCKETS, until } from '@/core/testing/holder_test_env';
import { itemAt } from '@/core/testing/item_at';
import { JsonStore } from '@/core/utils/json_store';
import { Preferences } from '@/core/utils/preferences';
import { PreferenceKeys, SpUtil } from '@/core/utils/sp_util';

import type { Fault } from '../../../../../../server/src';
import { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import { UserData } from '../../../data/models/user_data';
import { StorageDataRepository } from '../../../data/repositories/storage_repository';
import { InvoiceSearchBloc } from '../../blocs/invoice_search_bloc';
import {
  PaymentHistoryBloc,
  PaymentHistoryBlocDeleteEvent,
  PaymentHistoryBlocSaveEvent,
} from '../../blocs/payment_history_bloc';
import {
  SubscriptionBloc,
  SubscriptionBlocUnsubscribeAllEvent,
} from '../../blocs/subscription_bloc';
import { closeAllDialogs } from '../../widgets/dialog_host';
import { searchResultParams, userDataFromParam } from './result_params';

/**
 * The handlers the tests call by hand in place of a real web page: a navigation request, a message
 * posted by the page, and the end of loading.
 */
interface WebViewProps {
  source: { uri: string };
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onMessage(event: { nativeEvent: { url: string; data: string } }): void;
  onLoadEnd(): void;
}

/**
 * Looked up anew on each call, so a test gets the handlers of the latest render. getByTestId
 * throws when the payment page is not open.
 */
function webViewProps(): WebViewProps {
  return screen.getByTestId('native-web-view').props as WebViewProps;
}

/**
 * The routes opened with searchResultParams; the same union indexes RootStackParamList when a test
 * reads the params back.
 */
type ResultRoute =
  'FineSearchScreen' | 'TaxSearchScreen' | 'TrialSearchScreen' | 'FsspTrialSearchScreen';

/**
 * Carries both an STS and an INN on purpose: the fines subscription must be stored with the STS
 * alone, which the first test compares.
 */
const FINES_PAYER = new UserData({ sts: '77 УК 123456', inn: '772012345670' });
const TAXES_PAYER = new UserData({ inn: '781234567870' });
const NO_DEBTS_PAYER = new UserData({ passport: '45 00 000001' });
const COURT_PAYER = new UserData({ snils: '123-456-789 64' });
/**
 * Finds two debts: the first is paid on a page inside the app, the second at an outside address.
 */
const BAILIFF_PAYER = new UserData({
  lastName: 'Иванов',
  firstName: 'Иван',
  secondName: 'Иванович',
  birthDay: '15.04.1985',
  region: 'Москва',
});
/**
 * Finds two debts, of which one has no payment address and so gets no pay button.
 */
const BAILIFF_PAYER_WITHOUT_ADDRESS = new UserData({
  lastName: 'Смирнова',
  firstName: 'Елена',
  secondName: 'Викторовна',
  birthDay: '02.11.1990',
  region: 'Санкт-Петербург',
});

/** Fines with discounts ending in 3 days, today, 5 days ago, none, and in 12 days. */
const DISCOUNT_PAYER = new UserData({ sts: '78 ОР 555555' });
/** A tax that names no supplier. */
const NO_SUPPLIER_TAX_PAYER = new UserData({ inn: '780155555580' });
/**
 * Backend paths, used both to set a fault on a request and to count the requests made.
 */
const BILL_SEARCH = 'api/pay/public/v1/paygate/bill/create';
const INVOICE_LOOKUP = 'chatassistant/getinvoiceinfo.php';
const BAILIFF_TASK = 'chatassistant/dosearch.php';

const QUESTION = 'Вы хотите подписаться на уведомления по этому запросу?';
const SUBSCRIBE = 'Подписаться на уведомления';

const suite = appTestSuite();

/** Forgets the answers earlier tests' searches left, so a failed search has none to fall back on. */
async function forgetKeptAnswers(): Promise<void> {
  // The deletion is collected in a batch and takes effect with commitBatch. The trailing % is a
  // wildcard, so every key starting with "lastAnswer-" goes, whichever payer it was kept for.
  const store = JsonStore.instance();
  const batch = await store.startBatch();
  batch.deleteLike('lastAnswer-%');
  await store.commitBatch(batch);
}

// Unsubscribing is an event, so idle() has to be awaited, or a subscription left by an earlier
// test could still hide the subscribe button. With the dialog preference removed the question is
// asked again, which most tests here rely on.
beforeEach(async () => {
  suite.backend.admin.reset();
  await forgetKeptAnswers();
  const shared = sl.get(SubscriptionBloc);
  shared.add(new SubscriptionBlocUnsubscribeAllEvent());
  await shared.idle();
  await (await Preferences.getInstance()).remove(PreferenceKeys.showSubscriptionDialog);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

// The result screens load after the first screen, as in the app; here they are loaded up front.
beforeAll(() => preloadDeferredScreens());

// Closing dialogs updates React state, hence the act. Restoring the mocks also undoes the console
// and Linking spies that single tests set, so none of them leaks into the next test.
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

/**
 * Waits for the first screen's tab before navigating, because the ref can navigate only once the
 * navigator is mounted. It returns while the search may still be running, so callers await a text
 * of the outcome they expect.
 */
async function openResults(route: ResultRoute, userData: UserData, isFromNotification = false) {
  render(<App />);
  await screen.findByRole('tab', { name: 'Чат' });
  act(() => appNavigationRef.navigate(route, searchResultParams(userData, isFromNotification)));
}

/**
 * Reads the repository rather than the bloc, so the assertions speak of what was really stored.
 */
function storedSubscriptions() {
  return sl.get(StorageDataRepository).loadSubscriptions();
}

/**
 * The root state is undefined until a navigator is mounted; an empty list then lets callers use
 * at(-1) and map without a check.
 */
function rootRoutes() {
  return appNavigationRef.getRootState()?.routes ?? [];
}

describe('gateway result screens', () => {
  it('shows the fines found, "Да" subscribes without the INN and confirms it', async () => {
    await openResults('FineSearchScreen', FINES_PAYER);
    expect(screen.getByRole('header', { name: 'Штрафы и пошлины ГИБДД' })).toBeTruthy();
    expect(await screen.findByText('Найдено 3 начисления')).toBeTruthy();
    const cards = screen.getAllByTestId('payment-card');
    expect(cards).toHaveLength(3);
    // Every number is 20 characters long: 13 shown, 7 hidden.
    for (const card of cards) {
      expect(within(card).getByText(/^\d{13}\*{7}$/)).toBeTruthy();
      // Accepts a whole or a decimal amount, such as "500 руб." or "250.0 руб.".
      expect(within(card).getByText(/^\d+(\.\d+)? руб\.$/)).toBeTruthy();
      // Fines have no name row, while each tax card does; the tax test below counts three of them.
      expect(within(card).queryByText('Наименование')).toBeNull();
    }

    expect(await screen.findByText(QUESTION)).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Больше не спрашивать' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Да' }));
    // Checked without waiting: the question closes on the press itself, and the confirmation
    // appears later, after the asynchronous subscribing.
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await screen.findByText('Уведомление оформлено')).toBeTruthy();
    expect(
      screen.getByText(
        'Вы будете получать уведомления о новых задолженностях по этому поиску.\n' +
          'Получение уведомлений можно отменить в разделе «Уведомления» на вкладке «Платежи».',
      ),
    ).toBeTruthy();

    // The write happens in the background, so the store is polled until the subscription is there.
    await waitFor(async () => expect(await storedSubscriptions()).toHaveLength(1));
    const [subscription] = await storedSubscriptions();
    expect(subscription?.type).toBe(SubscriptionType.fines);
    // The payer searched with an STS and an INN, but the stored data equals one with the STS
    // alone.
    expect(subscription?.userData.equals(new UserData({ sts: '77 УК 123456' }))).toBe(true);
    // The numbers of the three bills found are stored along with the subscription.
    expect(subscription?.paymentsNumbers).toHaveLength(3);
    // The dialog was allowed to ask again: the box stayed unchecked.
    expect(await sl.get(SpUtil).isShowSubscriptionDialog()).toBe(true);
    // Subscribed: the holder answers with the list and the button goes.
    await waitFor(() => expect(screen.queryByRole('button', { name: SUBSCRIBE })).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByText('Уведомление оформлено')).toBeNull();
  });

  it('"Нет" with the box checked stores the preference; the button stays and asks no more', async () => {
    await openResults('TaxSearchScreen', TAXES_PAYER);
    expect(screen.getByRole('header', { name: 'Налоги' })).toBeTruthy();
    expect(await screen.findByText('Найдено 3 начисления')).toBeTruthy();
    expect(screen.getAllByText('Наименование')).toHaveLength(3);

    expect(await screen.findByText(QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Больше не спрашивать' }));
    fireEvent.press(screen.getByRole('button', { name: 'Нет' }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.queryByText('Уведомление оформлено')).toBeNull();
    // The checkbox takes effect when the dialog is answered and is written asynchronously, hence
    // the polling.
    await waitFor(async () => expect(await sl.get(SpUtil).isShowSubscriptionDialog()).toBe(false));
    expect(screen.getByRole('button', { name: SUBSCRIBE })).toBeTruthy();
    expect(await storedSubscriptions()).toEqual([]);

    // Another unwatched search: the button, no question.
    act(() => appNavigationRef.goBack());
    // The stored "do not ask" applies to a different kind of search and another payer too: the
    // button is drawn, the dialog is not.
    act(() => appNavigationRef.navigate('TrialSearchScreen', searchResultParams(COURT_PAYER)));
    expect(await screen.findByRole('button', { name: SUBSCRIBE })).toBeTruthy();
    expect(screen.getByText('Найдено 3 начисления')).toBeTruthy();
    expect(screen.queryByText(QUESTION)).toBeNull();

    // The button subscribes with the payer data as given, waits, and confirms once it is stored.
    fireEvent.press(screen.getByRole('button', { name: SUBSCRIBE }));
    // The order matters here: the progress text is there right after the press, and the
    // confirmation must not be shown until the subscription is stored.
    expect(screen.getByText('Оформляем подписку…')).toBeTruthy();
    expect(screen.queryByText('Уведомление оформлено')).toBeNull();
    expect(await screen.findByText('Уведомление оформлено')).toBeTruthy();
    expect(await storedSubscriptions()).toHaveLength(1);
    const [subscription] = await storedSubscriptions();
    expect(subscription?.type).toBe(SubscriptionType.trials);
    // Unlike the fines subscription, this one keeps the payer data whole.
    expect(subscription?.userData.equals(COURT_PAYER)).toBe(true);
  });

  it('an empty result shows the empty placeholder, no count line, and still offers to subscribe', async () => {
    await openResults('FineSearchScreen', NO_DEBTS_PAYER);
    expect(await screen.findByText('По вашему запросу задолженностей не найдено')).toBeTruthy();
    // Anchored at the start, because the placeholder itself contains "найдено" further on.
    expect(screen.queryByText(/^Найдено/)).toBeNull();
    expect(screen.queryAllByTestId('payment-card')).toEqual([]);
    expect(await screen.findByRole('button', { name: SUBSCRIBE })).toBeTruthy();
  });

  it('a watched search shows no subscribe button and asks nothing', async () => {
    await openResults('TaxSearchScreen', TAXES_PAYER);
    fireEvent.press(await screen.findByRole('button', { name: 'Да' }));
    await waitFor(async () => expect(await storedSubscriptions()).toHaveLength(1));
    // Closes the confirmation, so that a question found later could only come from the second
    // opening.
    act(() => closeAllDialogs());
    act(() => appNavigationRef.goBack());

    act(() => appNavigationRef.navigate('TaxSearchScreen', searchResultParams(TAXES_PAYER)));
    expect(await screen.findByText('Найдено 3 начисления')).toBeTruthy();
    // The absence checks below mean something only after the bloc has dealt with its events; made
    // earlier, they would pass simply because no answer had come yet.
    await act(() => sl.get(SubscriptionBloc).idle());
    expect(screen.queryByRole('button', { name: SUBSCRIBE })).toBeNull();
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('a failed search shows the error placeholder, whose button goes back', async () => {
    // The delay keeps the search running long enough for the progress text to be seen before the
    // error replaces it. With no "times" given, the fault stays for the repeated attempts as well.
    suite.backend.admin.setFault('api/pay/public/v1/paygate/bill/create', {
      status: 500,
      latencyMs: 150,
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openResults('FineSearchScreen', FINES_PAYER);
    expect(await screen.findByText('Идёт проверка задолженности')).toBeTruthy();
    expect(await screen.findByText('Извините, произошла техническая ошибка')).toBeTruthy();
    // One search makes three attempts before it gives up, so a single failure costs three
    // requests.
    expect(suite.backend.admin.requests('api/pay/public/v1/paygate/bill/create')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Перейти к поиску' }));
    // The result screen has left the stack, and only the root route with its tabs remains.
    expect(rootRoutes().map((route) => route.name)).toEqual(['AppRootRoute']);
  });
});

describe('paying a bill', () => {
  it('"Оплатить" opens the payment page of the bill; its invoice goes to the history once', async () => {
    await openResults('TaxSearchScreen', TAXES_PAYER);
    await screen.findByText('Найдено 3 начисления');
    // Removes a subscribe question that may already be open, since it has no part in this test.
    act(() => closeAllDialogs());
    fireEvent.press(screen.getAllByRole('button', { name: 'Оплатить' })[0]);

    expect(await screen.findByRole('header', { name: 'Оплата' })).toBeTruthy();
    const uri = webViewProps().source.uri;
    // The bill number is 20 digits: the prefix 182 and 17 more. The dot and the question mark are
    // escaped, so they match literally.
    expect(uri).toMatch(
      // With this installation's key, so the invoice the page creates is its own.
      new RegExp(
        `^${suite.backend.backendUrl}chatassistant/nalogpf\\.php\\?uin=182\\d{17}&client=${loadedClientKey()}$`,
      ),
    );
    expect(screen.getByLabelText('Страница загружается')).toBeTruthy();
    act(() => webViewProps().onLoadEnd());
    expect(screen.queryByLabelText('Страница загружается')).toBeNull();

    const history = sl.get(PaymentHistoryBloc);
    // The history is not cleared for this group, so the test remembers its length and looks only
    // at the entries added after it.
    const before = history.invoiceIds.length;
    const page = `${suite.backend.backendUrl}chatassistant/nalogpf.php`;
    act(() => webViewProps().onMessage({ nativeEvent: { url: page, data: '777001' } }));
    // The same invoice is reported a second time on purpose; the history must still gain a single
    // entry.
    act(() => webViewProps().onMessage({ nativeEvent: { url: page, data: '777001' } }));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    act(() =>
      webViewProps().onMessage({ nativeEvent: { url: 'https://evil.example.com/', data: '666' } }),
    );
    // Saving goes through the bloc's event queue, so the ids are read after it has emptied.
    await act(() => history.idle());
    // A message from another origin is ignored (only logged).
    expect(history.invoiceIds.slice(before)).toEqual(['777001']);

    // Links to another host go outside; the page stays.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    // Returning true lets the web view load the address. False stops it, and the address is handed
    // to Linking instead, as the recorded call shows.
    const decide = webViewProps().onShouldStartLoadWithRequest;
    expect(decide({ url: `${page}?step=2`, isTopFrame: true })).toBe(true);
    expect(decide({ url: 'https://bank.example.ru/pay', isTopFrame: true })).toBe(false);
    expect(openURL.mock.calls).toEqual([['https://bank.example.ru/pay']]);

    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(rootRoutes().at(-1)?.name).toBe('TaxSearchScreen');
  });
});

describe('bailiff debts', () => {
  // The bailiff search polls its task after 3 s; the clock is faked so the test need not wait.
  beforeEach(() => {
    // Requests to the test backend still have to get through while the clock is faked, so this
    // uses the shared preset for that instead of faking everything.
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
  });
  afterEach(() => {
    // Tests in the later groups wait with a real setTimeout and would hang on a clock nobody
    // advances.
    jest.useRealTimers();
  });

  // The order is essential: the task request must have arrived and the poll timer must be set
  // before the clock moves. Advancing 3000 ms earlier would pass over a timer that does not exist
  // yet, and the cards would not appear. The async form also lets promises settle between timers.
  async function openBailiffResults(userData: UserData) {
    await openResults('FsspTrialSearchScreen', userData);
    await suite.backend.admin.waitForRequest('chatassistant/dosearch.php');
    await until(() => jest.getTimerCount() > 0, 'the first poll to be pending');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await screen.findAllByTestId('fssp-trial-card');
  }

  it('pays inside the app or outside by the debt, and offers no button without an address', async () => {
    await openBailiffResults(BAILIFF_PAYER);
    expect(screen.getByRole('header', { name: 'Судебные задолженности' })).toBeTruthy();
    expect(screen.getByText('Найдено 2 начисления')).toBeTruthy();
    const cards = screen.getAllByTestId('fssp-trial-card');
    expect(within(cards[0]).getByText('123456/23/77001-ИП от 14.06.2023')).toBeTruthy();
    expect(within(cards[0]).getByText('Судебный пристав-исполнитель')).toBeTruthy();
    expect(within(cards[0]).getByText('Смирнов А. В.')).toBeTruthy();

    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    // The outside debt goes first, so the route check proves that paying it leaves the result
    // screen in place.
    fireEvent.press(within(cards[1]).getByRole('button', { name: 'Оплатить' }));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL.mock.calls[0]?.[0]).toMatch(/^http/);
    expect(rootRoutes().at(-1)?.name).toBe('FsspTrialSearchScreen');

    fireEvent.press(within(cards[0]).getByRole('button', { name: 'Оплатить' }));
    const last = rootRoutes().at(-1);
    expect(last?.name).toBe('PaymentWebview');
    // The route params hold the bare address; the client key is added only to what the web view
    // loads, as the source check below shows.
    expect(last?.params).toEqual({
      url: `${suite.backend.backendUrl}chatassistant/fssppf.php?uin=32277001230001234567`,
    });
    // Still the one call made for the outside debt, so this press did not leave the app.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(webViewProps().source.uri).toBe(
      `${suite.backend.backendUrl}chatassistant/fssppf.php?uin=32277001230001234567&client=${loadedClientKey()}`,
    );
    // The invoice the page reports is kept with the bill of the page's address.
    const page = `${suite.backend.backendUrl}chatassistant/fssppf.php`;
    // The message carries nothing but the invoice number. The bill number checked below has to
    // come from the uin in the address the page was opened with.
    act(() => webViewProps().onMessage({ nativeEvent: { url: page, data: '99000123' } }));
    const history = sl.get(PaymentHistoryBloc);
    await act(() => history.idle());
    expect(history.billNumberOf('99000123')).toBe('32277001230001234567');
  });

  it('a debt without a payment address has no pay button', async () => {
    await openBailiffResults(BAILIFF_PAYER_WITHOUT_ADDRESS);
    const cards = screen.getAllByTestId('fssp-trial-card');
    const buttons = cards.map((card) =>
      within(card).queryAllByRole('button', { name: 'Оплатить' }),
    );
    // Sorted because the order of the cards does not matter here: one card has no button and the
    // other has one.
    expect(buttons.map((found) => found.length).sort()).toEqual([0, 1]);
  });
});

describe('a tapped debt notification', () => {
  // Each row gives the kind used in the payload, the route it must open, the payer and the title
  // expected in the header.
  it.each<[string, ResultRoute, UserData, string]>([
    ['fines', 'FineSearchScreen', FINES_PAYER, 'Штрафы и пошлины ГИБДД'],
    ['taxes', 'TaxSearchScreen', TAXES_PAYER, 'Налоги'],
    ['trials', 'TrialSearchScreen', COURT_PAYER, 'Судебные задолженности'],
  ])('of kind %s opens %s with the payload payer data', async (kind, route, payer, title) => {
    // This is a global switch, so it is turned back off in finally; otherwise a failed expectation
    // would leave notifications on for the tests that follow.
    setNotificationsAllowed(true);
    try {
      render(<App />);
      await screen.findByRole('tab', { name: 'Чат' });
      // A tap can be delivered only after the app has initialized notifications, which happens
      // some time after the first render.
      await waitFor(() => expect(suite.notifications.initializations.length).toBeGreaterThan(0));
      // The payload is the kind, an "@" and the payer data as a string, for example "fines@"
      // followed by the payer.
      act(() => suite.notifications.tap(`${kind}@${payer.toString()}`));
      expect(await screen.findByRole('header', { name: title })).toBeTruthy();
      const opened = rootRoutes().at(-1);
      expect(opened?.name).toBe(route);
      const params = opened?.params as RootStackParamList[ResultRoute];
      expect(params.isFromNotification).toBe(true);
      // Route params carry the payer in a converted form, so it is turned back into UserData and
      // compared by value.
      expect(userDataFromParam(params.userData).equals(payer)).toBe(true);
      // Its own subscription holder still answers the question for this search.
      expect(await screen.findByText(QUESTION)).toBeTruthy();
    } finally {
      setNotificationsAllowed(false);
    }
  });

  it('for a watched search opens the results without offering to subscribe again', async () => {
    setNotificationsAllowed(true);
    try {
      // Taken before rendering, so the wait below ends on an initialization made by this render
      // and not on one counted in an earlier test.
      const before = suite.notifications.initializations.length;
      await openResults('FineSearchScreen', FINES_PAYER);
      await waitFor(() =>
        expect(suite.notifications.initializations.length).toBeGreaterThan(before),
      );
      fireEvent.press(await screen.findByRole('button', { name: 'Да' }));
      await waitFor(async () => expect(await storedSubscriptions()).toHaveLength(1));
      // The payload is built from the stored payer, not from FINES_PAYER: the fines subscription
      // dropped the INN, and the search must be recognized as watched from what was stored.
      const watched = itemAt(await storedSubscriptions(), 0);
      act(() => closeAllDialogs());
      act(() => appNavigationRef.goBack());

      // The payload the update check raises for this subscription.
      act(() => suite.notifications.tap(`fines@${watched.userData.toString()}`));
      expect(await screen.findByText('Найдено 3 начисления')).toBeTruthy();
      // The screen's own holder answers within a few store reads.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(screen.queryByText(QUESTION)).toBeNull();
      expect(screen.queryByRole('button', { name: SUBSCRIBE })).toBeNull();
      expect(await storedSubscriptions()).toHaveLength(1);
    } finally {
      setNotificationsAllowed(false);
    }
  });
});

/** "DD.MM" of the day `days` from today, as the discount line writes it. */
function dayMonth(days: number): string {
  // The Date constructor carries extra days into the next month: on 30 April, 3 days ahead is day
  // 33 of April, which becomes 3 May and gives "03.05". getMonth counts from zero, hence the + 1.
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}`;
}

/** Card texts with no-break spaces read as plain ones. */
function cardTexts(card: ReturnType<typeof screen.getByTestId>): string[] {
  // The pattern /./ picks every text node with at least one character. A text built from several
  // JSX pieces has an array as its children, so the pieces are joined without a separator to read
  // as they do on screen.
  return within(card)
    .queryAllByText(/./)
    .map((node) => {
      const children = (node.props as { children?: unknown }).children;
      return (Array.isArray(children) ? children.join('') : String(children)).replace(
        /\u00a0/g,
        ' ',
      );
    });
}

describe('discounts on fines', () => {
  it('shows the full sum struck through and the deadline while a discount lasts, else nothing', async () => {
    await openResults('FineSearchScreen', DISCOUNT_PAYER);
    expect(await screen.findByText('Найдено 5 начислений')).toBeTruthy();
    const cards = screen.getAllByTestId('payment-card');

    // Uses the query form, which gives null for a missing discount line instead of throwing, so
    // absence can be asserted.
    const discountOf = (index: number) => within(cards[index]).queryByTestId('payment-discount');
    // Ends in 3 days: 250 to pay instead of 500.
    expect(within(cards[0]).getByText('250.0 руб.')).toBeTruthy();
    const struck = within(cards[0]).getByLabelText('Без скидки 500.0 руб.');
    // Checks the style as well as the label, since the label alone would not show that the old sum
    // is crossed out.
    expect(struck.props.style).toEqual(
      expect.objectContaining({ textDecorationLine: 'line-through' }),
    );
    // The wording follows the Russian plural: 3 takes "дня", 12 takes "дней", and the final day
    // has a phrase of its own instead of a count.
    expect(cardTexts(cards[0])).toContain(`Скидка 50 % до ${dayMonth(3)} · осталось 3 дня`);
    // Ends today.
    expect(cardTexts(cards[1])).toContain(`Скидка 50 % до ${dayMonth(0)} · последний день`);
    expect(within(cards[1]).getByLabelText('Без скидки 1000.0 руб.')).toBeTruthy();
    // Over five days ago, and none at all: just the amount.
    for (const index of [2, 3]) {
      expect(discountOf(index)).toBeNull();
      expect(cardTexts(cards[index]).some((text) => text.startsWith('Скидка'))).toBe(false);
    }
    // With the discount over, the full sum is the amount to pay again.
    expect(within(cards[2]).getByText('3000.0 руб.')).toBeTruthy();
    expect(cardTexts(cards[4])).toContain(`Скидка 50 % до ${dayMonth(12)} · осталось 12 дней`);
  });

  it('a tax without a supplier shows no empty "Инициатор" line', async () => {
    await openResults('TaxSearchScreen', NO_SUPPLIER_TAX_PAYER);
    expect(await screen.findByText('Найдено 1 начисление')).toBeTruthy();
    const [card] = screen.getAllByTestId('payment-card');
    expect(within(card).queryByText('Инициатор')).toBeNull();
    expect(within(card).getByText('1240.0 руб.')).toBeTruthy();
  });
});

describe('paid and waiting marks', () => {
  beforeEach(async () => {
    const history = sl.get(PaymentHistoryBloc);
    // The ids are copied first, because handling the delete events changes the very list being
    // walked.
    for (const invoiceId of [...history.invoiceIds]) {
      history.add(new PaymentHistoryBlocDeleteEvent(invoiceId));
    }
    await history.idle();
  });

  // Creates an unpaid invoice on the backend and stores it in the history under its bill number.
  // Both blocs must be idle before the request log is cleared; a lookup still under way would
  // otherwise be counted as the screen's.
  async function rememberInvoice(uin: string): Promise<number> {
    const { invoiceId } = suite.backend.admin.createInvoice(uin);
    const history = sl.get(PaymentHistoryBloc);
    history.add(new PaymentHistoryBlocSaveEvent(String(invoiceId), uin));
    await act(() => history.idle());
    // The history's own lookup of the new entry is not the screen's.
    await act(() => sl.get(InvoiceSearchBloc).idle());
    suite.backend.admin.clearRequests();
    return invoiceId;
  }

  it('marks a waiting invoice beside a working "Оплатить", from one lookup', async () => {
    // The number of the second fine in the list, so the mark is expected on the card with index 1
    // alone.
    await rememberInvoice('18810178250000000049');
    await openResults('FineSearchScreen', DISCOUNT_PAYER);
    await screen.findByText('Найдено 5 начислений');
    const cards = screen.getAllByTestId('payment-card');
    expect(await within(cards[1]).findByText('Ожидает оплаты')).toBeTruthy();
    // The screen draws five cards but asks about invoices once, not once per card.
    expect(suite.backend.admin.requests(INVOICE_LOOKUP)).toHaveLength(1);
    for (const index of [0, 2, 3, 4]) {
      expect(within(cards[index]).queryByText('Ожидает оплаты')).toBeNull();
    }
    act(() => closeAllDialogs());
    fireEvent.press(within(cards[1]).getByRole('button', { name: 'Оплатить' }));
    // A fine's payment page is opened by its bill number; the tax and fine cards carry no address
    // of their own in these params.
    expect(rootRoutes().at(-1)?.params).toEqual({ uin: '18810178250000000049' });
  });

  it('a failed lookup leaves the cards as drawn', async () => {
    await rememberInvoice('18810178250000000049');
    suite.backend.admin.setFault(INVOICE_LOOKUP, { status: 500 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openResults('FineSearchScreen', DISCOUNT_PAYER);
    await screen.findByText('Найдено 5 начислений');
    await waitFor(() => expect(suite.backend.admin.requests(INVOICE_LOOKUP)).toHaveLength(1));
    // The request has been seen, but its answer may still be on the way; the pause gives a wrong
    // mark time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Ожидает оплаты')).toBeNull();
    expect(screen.queryByText('Оплачено')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Оплатить' })).toHaveLength(5);
  });

  // Leaves the result screen mounted under the payment page, so on return its cards need only
  // fresh invoice states and not a new search.
  it('coming back from paying a fine shows it paid without repeating the search', async () => {
    await openResults('FineSearchScreen', DISCOUNT_PAYER);
    await screen.findByText('Найдено 5 начислений');
    act(() => closeAllDialogs());
    const uin = '18810178250000000031';
    fireEvent.press(
      within(screen.getAllByTestId('payment-card')[0]).getByRole('button', { name: 'Оплатить' }),
    );
    await screen.findByRole('header', { name: 'Оплата' });

    // The page creates the invoice and reports it; the user pays on the page.
    const { invoiceId } = suite.backend.admin.createInvoice(uin);
    const page = `${suite.backend.backendUrl}chatassistant/fssppf.php`;
    act(() => webViewProps().onMessage({ nativeEvent: { url: page, data: String(invoiceId) } }));
    suite.backend.admin.payInvoice(invoiceId);
    await act(() => sl.get(PaymentHistoryBloc).idle());
    expect(sl.get(PaymentHistoryBloc).billNumberOf(String(invoiceId))).toBe(uin);
    // From here on the log holds only what happens around the return, which the final count of
    // bill searches depends on.
    suite.backend.admin.clearRequests();

    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    // A function, so each check finds the card again as it is currently drawn.
    const card = () => screen.getAllByTestId('payment-card')[0];
    expect(await within(card()).findByText('Оплачено')).toBeTruthy();
    expect(within(card()).queryByRole('button', { name: 'Оплатить' })).toBeNull();
    expect(within(card()).queryByTestId('payment-discount')).toBeNull();
    // Five fines were found and one is now paid, which leaves four buttons.
    expect(screen.getAllByRole('button', { name: 'Оплатить' })).toHaveLength(4);
    expect(suite.backend.admin.requests(BILL_SEARCH)).toHaveLength(0);
  });
});

describe('a failed search', () => {
  it('asks nothing about subscribing, and "Повторить поиск" searches again', async () => {
    // Three failures use up exactly the three attempts of one search, so the fourth request, made
    // by the repeat button, gets a real answer.
    suite.backend.admin.setFault(BILL_SEARCH, { status: 500, times: 3 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openResults('FineSearchScreen', FINES_PAYER);
    expect(await screen.findByText('Извините, произошла техническая ошибка')).toBeTruthy();
    // What went wrong, as the backend said it (never the HTTP client's English).
    expect(screen.getByText('Сбой сервера (код 500)')).toBeTruthy();
    expect(screen.queryByText(/Request failed|status code/)).toBeNull();
    await act(() => sl.get(SubscriptionBloc).idle());
    // Gives a question that should not come time to appear before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.queryByRole('button', { name: SUBSCRIBE })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Повторить поиск' }));
    expect(await screen.findByText('Найдено 3 начисления')).toBeTruthy();
    expect(await screen.findByText(QUESTION)).toBeTruthy();
  });

  // The first search succeeds and leaves an answer in the store; the second one, with the same
  // payer, falls back on it when the connection drops.
  it('with an answer kept from before, shows its debts marked why and when, and asks nothing', async () => {
    await openResults('FineSearchScreen', FINES_PAYER);
    expect(await screen.findByText('Найдено 3 начисления')).toBeTruthy();
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    act(() => closeAllDialogs());
    act(() => appNavigationRef.goBack());

    suite.backend.admin.setFault(BILL_SEARCH, { drop: true });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => appNavigationRef.navigate('FineSearchScreen', searchResultParams(FINES_PAYER)));
    const notice = await screen.findByTestId('last-known-notice');
    expect(
      within(notice).getByText(/^Нет соединения · по данным на \d\d\.\d\d \d\d:\d\d$/),
    ).toBeTruthy();
    expect(screen.getByText('Найдено 3 начисления')).toBeTruthy();
    expect(screen.getAllByTestId('payment-card')).toHaveLength(3);
    await act(() => sl.get(SubscriptionBloc).idle());
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.queryByRole('button', { name: SUBSCRIBE })).toBeNull();

    // This fault has no limit on its uses, so it is lifted by hand before the repeat; the fresh
    // answer then removes the notice and brings the question back.
    suite.backend.admin.setFault(BILL_SEARCH, null);
    fireEvent.press(within(notice).getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    expect(screen.queryByTestId('last-known-notice')).toBeNull();
    expect(screen.getAllByTestId('payment-card')).toHaveLength(3);
  });

  // Other documents help only when the search was refused; a failed connection or server is not
  // the documents' fault, and the panel says what failed instead.
  it.each<[string, ResultRoute, UserData, string, Fault, RegExp]>([
    [
      'gateway, connection',
      'FineSearchScreen',
      FINES_PAYER,
      BILL_SEARCH,
      { drop: true },
      /сбоя связи/,
    ],
    [
      'gateway, server',
      'TaxSearchScreen',
      TAXES_PAYER,
      BILL_SEARCH,
      { status: 503 },
      /сбоя на сервере/,
    ],
    [
      'bailiff, connection',
      'FsspTrialSearchScreen',
      BAILIFF_PAYER,
      BAILIFF_TASK,
      { drop: true },
      /сбоя связи/,
    ],
    [
      'bailiff, unreadable',
      'FsspTrialSearchScreen',
      BAILIFF_PAYER,
      BAILIFF_TASK,
      { brokenJson: true },
      /сбоя на сервере/,
    ],
    [
      'gateway, refused',
      'FineSearchScreen',
      FINES_PAYER,
      BILL_SEARCH,
      { status: 400 },
      /по другим реквизитам/,
    ],
  ])('%s: the panel says what failed', async (_name, route, userData, path, fault, apology) => {
    // Set before the screen opens, because the search starts as soon as the route is shown.
    suite.backend.admin.setFault(path, fault);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openResults(route, userData);
    expect(await screen.findByText('Извините, произошла техническая ошибка')).toBeTruthy();
    expect(screen.getByText(apology)).toBeTruthy();
    // Tells the rows apart by their own pattern: the one for the refused search matches this
    // phrase, so the check is skipped there. For the others, such as /сбоя связи/, the advice to
    // try other documents must be absent.
    if (!apology.test('по другим реквизитам')) {
      expect(screen.queryByText(/по другим реквизитам/)).toBeNull();
    }
  });

  it('opened from a notification, its way back goes to the payments tab', async () => {
    suite.backend.admin.setFault(BILL_SEARCH, { status: 500 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The last argument marks the route as opened from a notification. Going back then also has to
    // select the payments tab, and not merely drop the result screen.
    await openResults('FineSearchScreen', FINES_PAYER, true);
    expect(await screen.findByText('Извините, произошла техническая ошибка')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Перейти к поиску' }));
    await waitFor(() => expect(rootRoutes().map((route) => route.name)).toEqual(['AppRootRoute']));
    expect(screen.getByRole('tab', { name: 'Платежи', selected: true })).toBeTruthy();
  });
});
