/*
 * Checks the notifications feature at three depths: the delete dialog's text as a plain function,
 * one card inside a small stack of stub screens, and the whole app opened on the notifications
 * page. The whole-app tests share one bloc and one store from the service locator, so each starts
 * by clearing the subscriptions. They put data in either through bloc events or by writing the
 * store and making the bloc read it again, then compare the screen, the store and the scheduler's
 * record of task changes.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { App } from '@/app';
import { sl } from '@/core/di/service_locator';
import { appNavigationRef } from '@/core/routes/app_navigation_ref';
import { SubscriptionBlocProvider } from '@/core/subscription_bloc_provider';
import { appTestSuite } from '@/core/testing/app_test_env';
import { itemAt } from '@/core/testing/item_at';
import { closeAllDialogs } from '@/core/ui';

import { Subscription } from '../../../data/models/subscription/subscription';
import { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import { UserData } from '../../../data/models/user_data';
import { StorageDataRepository } from '../../../data/repositories/storage_repository';
import {
  SubscriptionBloc,
  SubscriptionBlocInitialEvent,
  SubscriptionBlocSubscribeEvent,
  SubscriptionBlocUnsubscribeAllEvent,
} from '../../blocs/subscription_bloc';
import { generateDeleteDialogSubtitle } from './delete_dialog_subtitle';
import { NotificationsCounter } from './notifications_counter';
import { NO_SUBSCRIPTIONS_TEXT } from './notifications_screen';
import { NOT_CHECKED_TEXT, payerEntries, SubscriptionCard } from './subscription_card';

/**
 * Spelled out again instead of imported, so a change to the wording, or to the space and line
 * break at its end, makes the expectations below fail.
 */
const FIRST_LINE = 'Вы больше не будете получать уведомления о новых задолженностях: \n';

/**
 * Has no document number at all: the delete dialog has nothing to name for this payer, while a
 * card still has the name, birth date and region to show.
 */
const BAILIFF_PAYER = new UserData({
  lastName: 'Иванов',
  firstName: 'Иван',
  secondName: 'Иванович',
  birthDay: '15.04.1985',
  region: 'Москва',
});

/**
 * Leaves `checked` unset, so the model's default applies; the fines card test relies on that
 * default not showing the "not checked" text.
 */
function subscription(
  userData: UserData,
  type: SubscriptionType,
  haveNewPayments = false,
): Subscription {
  return new Subscription({ userData, type, paymentsNumbers: [], haveNewPayments });
}

describe('generateDeleteDialogSubtitle', () => {
  // The line break before a document depends on its place in NAMED_DOCUMENTS, not on what was
  // printed before it. The passport has index 0 and gets none. A licence alone has a later index,
  // so its text starts with '\n' and, after the break that ends FIRST_LINE, an empty line appears
  // above it.
  it.each<[string, UserData, string]>([
    ['nothing but names', BAILIFF_PAYER, FIRST_LINE],
    [
      'a passport and an INN',
      new UserData({ passport: '45 08 123456', inn: '772012345678' }),
      `${FIRST_LINE}Номер паспорта:45 08 123456\nИНН:772012345678`,
    ],
    [
      'every document, in order, whatever order they were given in',
      new UserData({
        birthCertificate: 'I-МЮ 123456',
        sts: '77 УК 123456',
        vy: '77АВ 123456',
        inn: '772012345678',
        snils: '112-233-445 95',
        passport: '45 08 123456',
        lastName: 'Иванов',
        firstName: 'Иван',
      }),
      `${FIRST_LINE}Номер паспорта:45 08 123456\nСНИЛС:112-233-445 95\nИНН:772012345678` +
        '\nВодительское удостоверение:77АВ 123456\nСТС:77 УК 123456' +
        '\nСвидетельство о рождении:I-МЮ 123456',
    ],
    [
      'a licence alone starts on its own line',
      new UserData({ vy: '77АВ 123456' }),
      `${FIRST_LINE}\nВодительское удостоверение:77АВ 123456`,
    ],
    ['empty numbers', new UserData({ passport: '', sts: '' }), FIRST_LINE],
  ])('%s', (_name, userData, expected) => {
    expect(generateDeleteDialogSubtitle(userData)).toBe(expected);
  });
});

/** Mounts `view` as the first page of a stack that also has the four result screens. */
function inStack(view: ReactElement) {
  // A card's new-debt row navigates, so the card needs a real navigator around it. The result
  // screens are stubs that print their own route name, which keeps searches out of these tests.
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  const results = [
    'FineSearchScreen',
    'TaxSearchScreen',
    'TrialSearchScreen',
    'FsspTrialSearchScreen',
  ];
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Card">{() => view}</Stack.Screen>
        {results.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Text>{name}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Handed back so that a test can read the current route and its params after a press.
  return ref;
}

describe('SubscriptionCard', () => {
  it('lists every present field with its label, in card order', () => {
    const userData = new UserData({
      region: 'Москва',
      birthDay: '15.04.1985',
      firstName: 'Иван',
      lastName: 'Иванов',
      birthCertificate: 'I-МЮ 123456',
      sts: '77 УК 123456',
      vy: '77АВ 123456',
      inn: '772012345678',
      snils: '',
      passport: '45 08 123456',
    });
    // The input is given in another order and with an empty SNILS: the result follows the card's
    // own order and has seven other fields plus the region, but no SNILS entry. The missing second
    // name leaves 'Иванов Иван' without a trailing space.
    expect(payerEntries(userData)).toEqual([
      { label: 'Номер паспорта', value: '45 08 123456' },
      { label: 'ИНН физ.лица', value: '772012345678' },
      { label: 'Водительское удостоверение', value: '77АВ 123456' },
      { label: 'СТС', value: '77 УК 123456' },
      { label: 'Свидетельство о рождении ребенка', value: 'I-МЮ 123456' },
      { label: 'ФИО', value: 'Иванов Иван' },
      { label: 'Дата рождения', value: '15.04.1985' },
      { label: 'Регион', value: 'Москва' },
    ]);
  });

  it('a fines card: the value above its label, the red chip, no new-debt row', () => {
    inStack(
      <SubscriptionCard
        subscription={subscription(new UserData({ sts: '77 УК 123456' }), SubscriptionType.fines)}
        onDelete={() => {}}
      />,
    );
    expect(screen.getByText('77 УК 123456')).toBeTruthy();
    expect(screen.getByText('СТС')).toBeTruthy();
    expect(screen.getByText('ГИБДД задолженности')).toBeTruthy();
    // The chip's background is the type's colour at 0.2 opacity, so the alpha is part of what is
    // compared.
    expect(screen.getByTestId('subscription-type-chip')).toHaveStyle({
      backgroundColor: 'rgba(231, 65, 65, 0.2)',
    });
    // The query form returns null for a missing text, where getByText would throw before the
    // assertion ran.
    expect(screen.queryByText('Найдена новая задолженность')).toBeNull();
    expect(screen.queryByText(NOT_CHECKED_TEXT)).toBeNull();
  });

  it('marks a subscription whose first search has not succeeded yet', () => {
    const userData = new UserData({ sts: '77 УК 123456' });
    // Built by hand because the `subscription` helper has no parameter for `checked`.
    inStack(
      <SubscriptionCard
        subscription={
          new Subscription({
            userData,
            type: SubscriptionType.fines,
            paymentsNumbers: [],
            haveNewPayments: false,
            checked: false,
          })
        }
        onDelete={() => {}}
      />,
    );
    expect(screen.getByText(NOT_CHECKED_TEXT)).toBeTruthy();
  });

  it('a bailiff card shows the full name, the region and the orange chip', () => {
    inStack(
      <SubscriptionCard
        subscription={subscription(BAILIFF_PAYER, SubscriptionType.fsspTrials)}
        onDelete={() => {}}
      />,
    );
    // All three name parts are joined in the order last, first, second, under the single label
    // checked next.
    expect(screen.getByText('Иванов Иван Иванович')).toBeTruthy();
    expect(screen.getByText('ФИО')).toBeTruthy();
    expect(screen.getByText('Москва')).toBeTruthy();
    expect(screen.getByText('ФССП задолженности')).toBeTruthy();
    expect(screen.getByTestId('subscription-type-chip')).toHaveStyle({
      backgroundColor: 'rgba(226, 149, 58, 0.2)',
    });
  });

  // Trials and bailiff trials share one caption but open different screens, so the route has to be
  // checked for each type and cannot be told from the caption.
  it.each<[SubscriptionType, string, string]>([
    [SubscriptionType.taxes, 'TaxSearchScreen', 'ФНС задолженности'],
    [SubscriptionType.trials, 'TrialSearchScreen', 'ФССП задолженности'],
    [SubscriptionType.fines, 'FineSearchScreen', 'ГИБДД задолженности'],
    [SubscriptionType.fsspTrials, 'FsspTrialSearchScreen', 'ФССП задолженности'],
  ])('the new-debt row of a %s card opens %s with its payer data', (type, route, caption) => {
    const userData = new UserData({ passport: '45 08 123456' });
    const onDelete = jest.fn();
    // The third argument, true, sets haveNewPayments; without it the row pressed below would not
    // be there.
    const ref = inStack(
      <SubscriptionCard subscription={subscription(userData, type, true)} onDelete={onDelete} />,
    );
    expect(screen.getByText(caption)).toBeTruthy();
    // onDelete is a mock here, so the press removes nothing and the same card can be used for the
    // second press.
    fireEvent.press(screen.getByRole('button', { name: 'Удалить подписку' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Найдена новая задолженность' }));
    const top = ref.getCurrentRoute();
    expect(top?.name).toBe(route);
    // The payer data travels as its string form, not as a UserData object, so the expectation
    // converts it the same way.
    expect(top?.params).toEqual({ userData: userData.toString(), isFromNotification: false });
  });
});

describe('NotificationsScreen', () => {
  const suite = appTestSuite();
  const STS = '77 УК 123456';
  const PASSPORT_AND_INN = new UserData({ passport: '45 08 123456', inn: '772012345678' });

  beforeEach(async () => {
    suite.backend.admin.reset();
    // The locator gives out the same bloc that the app uses, so subscriptions left by an earlier
    // test would show up in the next one unless they are dropped here.
    const bloc = sl.get(SubscriptionBloc);
    bloc.add(new SubscriptionBlocUnsubscribeAllEvent());
    // Waits until the clearing is done, so that it cannot mix with the events the test itself
    // adds.
    await bloc.idle();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
  });

  afterEach(() => {
    // Closes a dialog that a test left open; act lets the resulting React updates finish before
    // the console mocks are restored.
    act(() => closeAllDialogs());
    jest.restoreAllMocks();
  });

  /** Stores the list as the update check would and lets the shared holder read it. */
  async function storeSubscriptions(list: Subscription[]) {
    // The store has to be written before the initial event is added, since that event makes the
    // bloc read it. In the other order the bloc would keep the old list.
    await sl.get(StorageDataRepository).saveSubscriptions(list);
    const bloc = sl.get(SubscriptionBloc);
    bloc.add(new SubscriptionBlocInitialEvent());
    await bloc.idle();
  }

  async function openNotifications() {
    render(<App />);
    // The chat tab appearing shows that the navigators are mounted; before that the navigation ref
    // has nothing to act on.
    await screen.findByRole('tab', { name: 'Чат' });
    // The target is nested, so each level names its child: the root route, then the payments
    // router, then the notifications page.
    act(() =>
      appNavigationRef.navigate('AppRootRoute', {
        screen: 'PaymentsRouter',
        params: { screen: 'NotificationsRoute' },
      }),
    );
    expect(await screen.findByRole('header', { name: 'Уведомления' })).toBeTruthy();
  }

  it('without subscriptions shows the placeholder', async () => {
    await openNotifications();
    expect(await screen.findByText(NO_SUBSCRIPTIONS_TEXT)).toBeTruthy();
    // This heading is drawn together with the list, so it must be missing while the placeholder
    // stands in the list's place.
    expect(screen.queryByText('Ваши подписки')).toBeNull();
  });

  it('lists the cards in order, marks those with new debts; deleting asks first', async () => {
    // The tax and trial entries share the same payer data on purpose: deleting one of them further
    // down has to take the other along.
    await storeSubscriptions([
      subscription(new UserData({ sts: STS }), SubscriptionType.fines, true),
      subscription(PASSPORT_AND_INN, SubscriptionType.taxes, false),
      subscription(PASSPORT_AND_INN, SubscriptionType.trials, true),
    ]);
    await openNotifications();
    expect(await screen.findByText('Ваши подписки')).toBeTruthy();
    const cards = screen.getAllByTestId('subscription-card');
    // Turning the cards into booleans checks their order and their marks in one comparison.
    expect(
      cards.map((card) => within(card).queryByText('Найдена новая задолженность') !== null),
    ).toEqual([true, false, true]);

    // "Отмена" keeps the card.
    fireEvent.press(within(cards[1]).getByRole('button', { name: 'Удалить подписку' }));
    // The text names the second card's documents, which shows that the dialog was built from the
    // card that was pressed.
    expect(
      screen.getByText(`${FIRST_LINE}Номер паспорта:45 08 123456\nИНН:772012345678`),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.getAllByTestId('subscription-card')).toHaveLength(3);

    // "Удалить" removes both cards on the same payer data, whatever their type.
    fireEvent.press(within(cards[1]).getByRole('button', { name: 'Удалить подписку' }));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    // The deletion passes through the bloc before the list redraws, so the count is polled. Of
    // three cards, the two on the passport and INN go and one stays.
    await waitFor(() => expect(screen.getAllByTestId('subscription-card')).toHaveLength(1));
    expect(screen.getByText(STS)).toBeTruthy();
    // Reads the repository directly, to prove that the deletion reached the store and not just the
    // screen.
    const stored = await sl.get(StorageDataRepository).loadSubscriptions();
    expect(stored.map((s) => s.type)).toEqual([SubscriptionType.fines]);
  });

  it('a check that ran in the background shows when the screen comes into view', async () => {
    const bloc = sl.get(SubscriptionBloc);
    bloc.add(
      new SubscriptionBlocSubscribeEvent(new UserData({ sts: STS }), SubscriptionType.fines),
    );
    await bloc.idle();
    await openNotifications();
    expect(await screen.findByText(STS)).toBeTruthy();
    expect(screen.queryByText('Найдена новая задолженность')).toBeNull();

    // The check writes only the store; coming back to the screen shows its result.
    const stored = itemAt(await sl.get(StorageDataRepository).loadSubscriptions(), 0);
    // Goes past the bloc, whose list in memory still has haveNewPayments false after this write.
    await sl
      .get(StorageDataRepository)
      .saveSubscriptions([stored.copyWith({ haveNewPayments: true })]);
    // Switching to the chat tab and back brings the screen into view anew. Each step has its own
    // act, so the leaving is rendered before the return.
    act(() => appNavigationRef.navigate('AppRootRoute', { screen: 'HomeChatRouter' }));
    act(() => appNavigationRef.navigate('AppRootRoute', { screen: 'PaymentsRouter' }));
    expect(await screen.findByText('Найдена новая задолженность')).toBeTruthy();
  });

  it('the badge counts the subscriptions with new debts, and shows nothing without', async () => {
    // The badge takes its bloc from context, so it needs the provider even when it is drawn
    // without the rest of the app.
    const badge = () => (
      <SubscriptionBlocProvider bloc={sl.get(SubscriptionBloc)}>
        <NotificationsCounter width={23} height={23} fontSize={12} />
      </SubscriptionBlocProvider>
    );
    await storeSubscriptions([
      subscription(new UserData({ sts: STS }), SubscriptionType.fines, true),
      subscription(PASSPORT_AND_INN, SubscriptionType.taxes, false),
      subscription(PASSPORT_AND_INN, SubscriptionType.trials, true),
    ]);
    const view = render(badge());
    // Two of the three stored subscriptions have new debts, so the badge shows 2, not 3.
    expect(screen.getByTestId('notifications-counter')).toHaveTextContent('2');
    // Unmounted before the store changes, so the second badge starts from a fresh mount and is the
    // only one in the tree.
    view.unmount();
    await storeSubscriptions([subscription(PASSPORT_AND_INN, SubscriptionType.taxes, false)]);
    render(badge());
    // A count of 0 makes the component return null, so even the empty badge must be missing.
    expect(screen.queryByTestId('notifications-counter')).toBeNull();
  });

  it('"Сбросить все" asks, then leaves the placeholder and stops the background task', async () => {
    const bloc = sl.get(SubscriptionBloc);
    bloc.add(
      new SubscriptionBlocSubscribeEvent(new UserData({ sts: STS }), SubscriptionType.fines),
    );
    await bloc.idle();
    // The last entry is read because clearing in beforeEach may have recorded changes of its own.
    expect(suite.scheduler.taskChanges.at(-1)).toBe('+subscription');
    await openNotifications();
    fireEvent.press(await screen.findByRole('button', { name: 'Сбросить все' }));
    expect(
      screen.getByText('Вы больше не будете получать уведомления о новых задолженностях'),
    ).toBeTruthy();
    // Only this confirming press sends the deletion; the first button just opens the dialog.
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText(NO_SUBSCRIPTIONS_TEXT)).toBeTruthy();
    // With no subscription left there is nothing to check, so the latest task change has to be the
    // removal.
    expect(suite.scheduler.taskChanges.at(-1)).toBe('-subscription');
    expect(await sl.get(StorageDataRepository).loadSubscriptions()).toEqual([]);
  });

  it('deleting the last card alone also stops the background task', async () => {
    const bloc = sl.get(SubscriptionBloc);
    bloc.add(
      new SubscriptionBlocSubscribeEvent(new UserData({ sts: STS }), SubscriptionType.fines),
    );
    await bloc.idle();
    await openNotifications();
    // There is one card, so the button can be found on the whole screen without narrowing the
    // search to a card.
    fireEvent.press(await screen.findByRole('button', { name: 'Удалить подписку' }));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText(NO_SUBSCRIPTIONS_TEXT)).toBeTruthy();
    // This path uses the event for a single subscription, so the task must also stop when the list
    // merely becomes empty.
    expect(suite.scheduler.taskChanges.at(-1)).toBe('-subscription');
  });
});
