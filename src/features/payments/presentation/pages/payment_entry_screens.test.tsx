/*
 * Runs the payments menu, its entry screens and the region picker inside the whole rendered app,
 * and checks a few pure functions directly. A typical test first stores payer data through the
 * data holder, then opens an entry screen, which fills itself from that data, and finally edits
 * fields and presses the search button. The order matters, since data stored after the screen
 * opens is not what these tests are about. Outcomes are read from the real navigation state and
 * from the holder, so a refused search shows as an unchanged route and unchanged saved data.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { App } from '@/app';
import { sl } from '@/core/di/service_locator';
import { appNavigationRef } from '@/core/routes/app_navigation_ref';
import { appTestSuite } from '@/core/testing/app_test_env';
import { until } from '@/core/testing/holder_test_env';
import { itemAt } from '@/core/testing/item_at';
import { removeSnackBars } from '@/core/ui';
import { AppBannerInitialSetup } from '@/features/app_banner/app_banner_initial_setup';

import { REGION_LIST } from '../../data/models/alphabet_separated_list';
import { UserData } from '../../data/models/user_data';
import { UserDataBloc, UserDataBlocSaveEvent } from '../blocs/user_data_bloc';
import { closeAllDialogs } from '../widgets/dialog_host';
import { regionListItems } from '../widgets/region_picker_sheet';
import { keyboardScrollTarget } from './payment_entry_frame';
import { userDataFromParam } from './search_results/result_params';
import { birthDateText } from './trial/birth_date_field.web';
import { NAME_MAX_LENGTH } from './trial/trial_payment_screen';

appTestSuite();

// Only `log` and `info` are silenced here; warnings and errors are left alone, so they still show
// in the test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Dialogs and snack bars are closed through functions, not by unmounting a test's own component.
  // Closing them can update what is still mounted, hence the `act`. Without this step one test's
  // message could be found by the next.
  act(() => {
    closeAllDialogs();
    removeSnackBars();
  });
  // Also undoes the spies that single tests set, such as those on `Linking` and on the date
  // picker, so no test has to restore its own.
  jest.restoreAllMocks();
});

/** Sets the payer data the next entry screen is filled from. */
async function saved(userData: UserData) {
  const bloc = sl.get(UserDataBloc);
  // The event is handled asynchronously. Waiting for `idle` makes sure the data is in place before
  // the app is rendered and a screen reads it.
  bloc.add(new UserDataBlocSaveEvent(userData));
  await bloc.idle();
}

/**
 * These are the captions of the menu buttons, which can differ from the title of the screen they
 * open.
 */
type Entry = 'Штрафы и пошлины ГИБДД' | 'Налоги и сборы ФНС' | 'Задолженности ФССП';

/**
 * Call `saved` first when the fields matter. The search button is awaited last, as the sign that
 * the entry screen itself is up and can be used synchronously from then on.
 */
async function openEntry(entry: Entry) {
  render(<App />);
  fireEvent.press(await screen.findByRole('tab', { name: 'Платежи' }));
  fireEvent.press(await screen.findByRole('button', { name: entry }));
  await screen.findByRole('button', { name: 'Проверить' });
}

/** The text input named `label` (a tab may share the name). */
function field(label: string) {
  // A label query also returns a tab of the same name, so only host text inputs are kept. Exactly
  // one must remain: none means the wrong tab is open, two would make it unclear which field a
  // test types into.
  const inputs = screen.getAllByLabelText(label).filter((element) => element.type === 'TextInput');
  expect(inputs).toHaveLength(1);
  return inputs[0];
}

/**
 * The press is synchronous and many tests read the route right after it without waiting, so they
 * also rely on a valid search navigating at once.
 */
function check() {
  fireEvent.press(screen.getByRole('button', { name: 'Проверить' }));
}

function rootRoute() {
  // `index` may be absent while the navigation state is still partial; the first route is used
  // then.
  const state = appNavigationRef.getRootState();
  return state?.routes[state.index ?? 0];
}

/** The stack of the payments tab, by route name. */
function paymentsStack(): string[] {
  // The stack sits two navigators deep: the root's app route holds the tabs, and the payments tab
  // holds its own stack. A nested state is undefined until that navigator has mounted, which gives
  // an empty list here, so waiting for a length of 1 does not pass too early.
  const root = appNavigationRef.getRootState()?.routes.find((r) => r.name === 'AppRootRoute');
  const tabs = root?.state;
  const payments = tabs?.routes.find((r) => r.name === 'PaymentsRouter');
  return payments?.state?.routes.map((r) => r.name) ?? [];
}

/** The payer data the opened result screen searches with. */
function searchedWith(route: string): UserData {
  const current = rootRoute();
  // The name is checked before the params are read, so a search that was refused fails with the
  // route's name and not with an error about missing params.
  expect(current?.name).toBe(route);
  return userDataFromParam((current?.params as { userData: string }).userData);
}

function selectTab(caption: string) {
  fireEvent.press(screen.getByRole('tab', { name: caption }));
}

describe('payments menu', () => {
  // The app is rendered twice, once before and once after the moderation flag is set, because the
  // notifications entry depends on it.
  it('lists the services and opens each on the tab stack; back returns to the menu', async () => {
    render(<App />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Платежи' }));
    expect(await screen.findByRole('header', { name: 'Поиск и оплата' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Сервис' })).toBeTruthy();
    // The notifications entry shows only once start-up has set the moderation flag.
    expect(screen.queryByRole('button', { name: 'Уведомления' })).toBeNull();
    // The first tree goes away before the flag changes, so the second render reads the flag from
    // the start and the test does not depend on an open menu noticing the change.
    screen.unmount();
    await new AppBannerInitialSetup().updateModerationMod();
    render(<App />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Платежи' }));
    expect(await screen.findByRole('button', { name: 'Уведомления' })).toBeTruthy();
    // Each row holds the menu caption, the route name on the tab's stack and the header title.
    // Three of the titles differ from their captions, so they can't be merged.
    const entries: [string, string, string][] = [
      ['Штрафы и пошлины ГИБДД', 'FinePaymentRoute', 'Штрафы и пошлины ГИБДД'],
      ['Задолженности ФССП', 'TrialPaymentRoute', 'Судебные задолженности'],
      ['Налоги и сборы ФНС', 'TaxPaymentRoute', 'Налоги'],
      ['История покупок', 'PaymentHistoryRoute', 'История платежей'],
      ['Уведомления', 'NotificationsRoute', 'Уведомления'],
    ];
    for (const [caption, route, title] of entries) {
      // A double tap opens the screen once.
      const entry = screen.getByRole('button', { name: caption });
      // There is no wait between the two presses, so the second one lands before the test gives
      // the new screen time to settle. The exact stack below would show a second copy of the
      // route.
      fireEvent.press(entry);
      fireEvent.press(entry);
      expect(await screen.findByRole('header', { name: title })).toBeTruthy();
      expect(paymentsStack()).toEqual(['PaymentsRoute', route]);
      // Screens lower in the stack may still be mounted with a back button of their own; the last
      // one belongs to the screen on top.
      fireEvent.press(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
      // The next round needs the menu alone on the stack, or its exact comparison would include
      // the screen just left.
      await until(() => paymentsStack().length === 1, 'back to the menu');
    }
  });

  // Leaving the payments tab must not reset its stack: the entry screen is still on top of the
  // menu after the return.
  it('keeps an entry screen open across a tab switch', async () => {
    await openEntry('Налоги и сборы ФНС');
    fireEvent.press(screen.getByRole('tab', { name: 'Деньги' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Платежи' }));
    expect(paymentsStack()).toEqual(['PaymentsRoute', 'TaxPaymentRoute']);
  });
});

describe('fine entry screen', () => {
  it.each([
    [
      'a bad passport first',
      { passport: '45 08 12345', sts: '77 УК 1234', vy: '77АВ 12' },
      'Некорректный номер паспорта',
    ],
    [
      'then the certificate',
      { passport: '45 08 123456', sts: '77 УК 1234', vy: '77АВ 12' },
      'Некорректный номер СТС',
    ],
    ['then the licence', { sts: '77 УК 123456', vy: '77АВ 12' }, 'Некорректный номер ВУ'],
    ['nothing filled', {}, 'Заполните хотя бы одно из полей'],
  ])('refuses %s', async (_name, documents, message) => {
    // The rows fix the order of the checks: passport, certificate, licence. The first row has all
    // three wrong and reports the passport; the second repairs the passport and reports the
    // certificate; the third has no passport, a good certificate and reports the licence.
    await saved(new UserData(documents));
    await openEntry('Штрафы и пошлины ГИБДД');
    check();
    expect(await screen.findByText(message)).toBeTruthy();
    // A result screen opens on the root stack, so the app route still being current means that no
    // search was started.
    expect(rootRoute()?.name).toBe('AppRootRoute');
    // A refused search must not write to the saved data either, not even the valid documents among
    // the wrong ones.
    expect(sl.get(UserDataBloc).userData.equals(new UserData(documents))).toBe(true);
  });

  it('searches with every saved document of the screen and only those', async () => {
    // The taxpayer number has no field on this screen. It is saved here to show that it neither
    // joins the search nor survives it.
    await saved(new UserData({ passport: '45 08 123456', vy: '77АВ 123456', inn: '772012345670' }));
    await openEntry('Штрафы и пошлины ГИБДД');
    expect(field('Паспорт')).toHaveDisplayValue('45 08 123456');
    // A double tap opens one result screen.
    const button = screen.getByRole('button', { name: 'Проверить' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(appNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'AppRootRoute',
      'FineSearchScreen',
    ]);
    // Passport and licence go together, though only one tab is visible: the search takes the
    // fields of all tabs.
    const expected = new UserData({ passport: '45 08 123456', vy: '77АВ 123456' });
    expect(searchedWith('FineSearchScreen').equals(expected)).toBe(true);
    // The search also replaces the saved data, through the same asynchronous holder, so the check
    // waits for it to finish.
    await sl.get(UserDataBloc).idle();
    expect(sl.get(UserDataBloc).userData.equals(expected)).toBe(true);
    expect(await screen.findByText('Найдено 3 начисления')).toBeTruthy();
  });

  it('a tab switch empties all three fields; the selected tab keeps its text', async () => {
    await saved(new UserData({ passport: '45 08 123456', vy: '77АВ 123456', sts: '77 УК 123456' }));
    await openEntry('Штрафы и пошлины ГИБДД');
    // Pressing the tab that is already selected changes nothing, so the saved passport is still
    // there. Only a real switch empties the fields.
    selectTab('Паспорт');
    expect(field('Паспорт')).toHaveDisplayValue('45 08 123456');
    selectTab('ВУ');
    expect(field('Водительское удостоверение')).toHaveDisplayValue('');
    selectTab('СТС');
    expect(field('СТС')).toHaveDisplayValue('');
    // Coming back to the first tab finds it empty too, which shows that the switch cleared all
    // three fields and not just the one being opened.
    selectTab('Паспорт');
    expect(field('Паспорт')).toHaveDisplayValue('');
    expect(screen.getByRole('tab', { name: 'Паспорт', selected: true })).toBeTruthy();
  });

  it('a certificate with a lettered series is typed, checked and searched', async () => {
    await saved(new UserData());
    await openEntry('Штрафы и пошлины ГИБДД');
    selectTab('СТС');
    // Latin look-alikes become Cyrillic as they are typed.
    await userEvent.setup().type(field('СТС'), '77yk123456');
    // The mask turns y and k into У and К and sets the spaces. The search below carries this same
    // spaced text, not the raw keys.
    expect(field('СТС')).toHaveDisplayValue('77 УК 123456');
    check();
    expect(searchedWith('FineSearchScreen').sts).toBe('77 УК 123456');
    expect(await screen.findByText('Найдено 3 начисления')).toBeTruthy();
  });
});

describe('document masks on the entry screens', () => {
  // Typed one key at a time, or pasted at once: the same filters apply.
  it.each([
    ['СТС', 'СТС', 'typed', '77ук123456', '77 УК 123456'],
    ['СТС', 'СТС', 'pasted', '77 ук 123456', '77 УК 123456'],
    ['СТС', 'СТС', 'typed', '50 01 765432', '50 01 765432'],
    ['СТС', 'СТС', 'pasted', '50ТО000001', '50 ТО 000001'],
    // Letters a series never uses (Б, Z) and anything past the pattern are dropped.
    ['СТС', 'СТС', 'typed', '77БZ12345678', '77 12 345678'],
    ['Паспорт', 'Паспорт', 'pasted', '45 ab 08 123456', '45 08 123456'],
    ['Паспорт', 'Паспорт', 'typed', '4508123456789', '45 08 123456'],
    ['ВУ', 'Водительское удостоверение', 'typed', '77ав123456', '77АВ 123456'],
    // Latin look-alikes in the series turn Cyrillic, as on the certificate; other letters go.
    ['ВУ', 'Водительское удостоверение', 'typed', '50ab000001', '50АВ 000001'],
    ['ВУ', 'Водительское удостоверение', 'pasted', '77ab123456', '77АВ 123456'],
    ['ВУ', 'Водительское удостоверение', 'pasted', '77DZ123456', '7712 3456'],
    ['ВУ', 'Водительское удостоверение', 'pasted', '5000 000001', '5000 000001'],
  ])('fine %s field, %s %s', async (tab, label, how, input, shown) => {
    // In the row with Б and Z both letters are dropped, which leaves 7712345678, grouped 2-2-6 as
    // 77 12 345678. The licence groups 4-6, so 77DZ123456 loses its letters and shows as 7712
    // 3456, two digits short of a full number.
    await saved(new UserData());
    await openEntry('Штрафы и пошлины ГИБДД');
    selectTab(tab);
    // Typing runs the mask after each key on text it has already formatted, while a paste gives it
    // the whole raw text once. Both paths must end in the same value.
    if (how === 'typed') await userEvent.setup().type(field(label), input);
    else fireEvent.changeText(field(label), input);
    expect(field(label)).toHaveDisplayValue(shown);
  });

  // Each mask drops foreign characters and cuts at its full length. The foreign passport stops
  // after nine digits, so the trailing 89 goes; the taxpayer number keeps 12 digits, so from 50-30
  // 12345671x9 the hyphen, space, x and last 9 are lost.
  it.each([
    ['СНИЛС', 'СНИЛС', '12345678964', '123-456-789 64'],
    ['Загранпаспорт', 'Загранпаспорт', '75 1234567 89', '75 1234567'],
    ['ИНН', 'ИНН', '50-30 12345671x9', '503012345671'],
    ['СТС', 'СТС автомобиля', '50 ox 765432', '50 ОХ 765432'],
  ])('court debt %s field, pasted', async (tab, label, input, shown) => {
    await saved(new UserData());
    await openEntry('Задолженности ФССП');
    selectTab(tab);
    fireEvent.changeText(field(label), input);
    expect(field(label)).toHaveDisplayValue(shown);
  });
});

describe('tax entry screen', () => {
  // The control digits are really computed. For 7720123456 the first one is 7 and the second 0, so
  // 772012345670 passes while 772012345678 fails on its last digit. In the first row both fields
  // are wrong and the passport is reported.
  it.each([
    ['a bad passport', { passport: '45 08 1234', inn: '7720' }, 'Некорректный номер паспорта'],
    // A typo must not search and answer "nothing found".
    ['a five-digit taxpayer number', { inn: '12345' }, 'Некорректный номер ИНН'],
    ['an 11-digit taxpayer number', { inn: '77201234567' }, 'Некорректный номер ИНН'],
    ['a wrong control digit', { inn: '772012345678' }, 'Некорректный номер ИНН'],
    ['a wrong control digit of 10', { inn: '7707083894' }, 'Некорректный номер ИНН'],
    ['nothing filled', {}, 'Заполните хотя бы одно из полей'],
  ])('refuses %s', async (_name, documents, message) => {
    await saved(new UserData(documents));
    await openEntry('Налоги и сборы ФНС');
    check();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(rootRoute()?.name).toBe('AppRootRoute');
  });

  it('sends a taxpayer number whose control digits check out, as typed', async () => {
    await saved(new UserData({ passport: '45 08 123456' }));
    await openEntry('Налоги и сборы ФНС');
    // Switching to this tab empties the saved passport, which is why the expected data below holds
    // the taxpayer number alone.
    selectTab('ИНН');
    await userEvent.setup().type(field('ИНН'), '772012345670');
    check();
    const expected = new UserData({ inn: '772012345670' });
    expect(searchedWith('TaxSearchScreen').equals(expected)).toBe(true);
  });

  // A fine search saves only its own documents, so the number stored at the start is gone by the
  // time the tax screen fills itself.
  it('after a fine search the taxpayer number saved before is not shown', async () => {
    await saved(new UserData({ inn: '781234567870', sts: '77 УК 123456' }));
    await openEntry('Штрафы и пошлины ГИБДД');
    check();
    expect(rootRoute()?.name).toBe('FineSearchScreen');
    // Two steps lead back: the result screen is popped from the root stack, then the entry screen
    // from the tab's own stack by its back button.
    act(() => appNavigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await until(() => paymentsStack().length === 1, 'back to the menu');
    fireEvent.press(screen.getByRole('button', { name: 'Налоги и сборы ФНС' }));
    selectTab('ИНН');
    expect(field('ИНН')).toHaveDisplayValue('');
  });

  it('"Узнать ИНН" opens the tax service page outside the app', async () => {
    // The spy answers in place of the system, so nothing is opened and only the requested address
    // is compared.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await saved(new UserData());
    await openEntry('Налоги и сборы ФНС');
    selectTab('ИНН');
    fireEvent.press(screen.getByRole('link', { name: 'Узнать ИНН' }));
    expect(openURL).toHaveBeenCalledWith(
      'https://service.nalog.ru/static/personal-data.html?svc=inn&from=%2Finn.do',
    );
  });
});

describe('court debt entry screen', () => {
  // Each tab switch empties every document field, so a document search carries what was typed on
  // the tab shown; each field's check is met on its own tab.
  it.each([
    ['Паспорт', 'Паспорт', '46 15 98', 'Некорректный номер паспорта'],
    ['СНИЛС', 'СНИЛС', '123-456', 'Некорректный номер СНИЛС'],
    ['ИНН', 'ИНН', '50301', 'Некорректный номер ИНН'],
    ['ИНН', 'ИНН', '50301234565', 'Некорректный номер ИНН'],
    ['ИНН', 'ИНН', '503012345671', 'Некорректный номер ИНН'],
    ['СНИЛС', 'СНИЛС', '112-233-445 96', 'Некорректный номер СНИЛС'],
    ['СТС', 'СТС автомобиля', '50 01 7654', 'Некорректный номер СТС'],
    ['Загранпаспорт', 'Загранпаспорт', '75 12345', 'Некорректный номер загранпаспорта'],
    ['Паспорт', 'Паспорт', '', 'Заполните хотя бы одно из полей'],
  ])('on the %s tab refuses "%s"', async (tab, label, typed, message) => {
    // The last two taxpayer numbers fail for different reasons: one has 11 digits, the other has
    // 12 but its eleventh should be 5. For 112-233-445 the weighted sum of the digits is 95, so
    // the ending 96 is refused.
    await saved(new UserData());
    await openEntry('Задолженности ФССП');
    selectTab(tab);
    fireEvent.changeText(field(label), typed);
    check();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(rootRoute()?.name).toBe('AppRootRoute');
  });

  it('a document search carries only the document typed, not the saved ones', async () => {
    await saved(new UserData({ snils: '123-456-789 64' }));
    await openEntry('Задолженности ФССП');
    selectTab('СНИЛС');
    // The saved number has been emptied by the tab switch. Without this check the search below
    // could pass on the saved value, since the typed one is the same number.
    expect(field('СНИЛС')).toHaveDisplayValue('');
    fireEvent.changeText(field('СНИЛС'), '12345678964');
    check();
    expect(
      searchedWith('TrialSearchScreen').equals(new UserData({ snils: '123-456-789 64' })),
    ).toBe(true);
    expect(await screen.findByText('Найдено 3 начисления')).toBeTruthy();
  });

  // Document fields and personal fields are cleared by different rules: a switch wipes the first
  // and leaves the name and the region alone.
  it('a tab switch empties the document fields but keeps the person and region', async () => {
    await saved(new UserData({ lastName: 'Иванов', firstName: 'Иван', region: 'Москва' }));
    await openEntry('Задолженности ФССП');
    selectTab('ИНН');
    fireEvent.changeText(field('ИНН'), '503012345658');
    selectTab('ФИО');
    expect(field('Фамилия*')).toHaveDisplayValue('Иванов');
    expect(field('Имя*')).toHaveDisplayValue('Иван');
    expect(screen.getByRole('button', { name: 'Регион: Москва' })).toBeTruthy();
    selectTab('ИНН');
    expect(field('ИНН')).toHaveDisplayValue('');
  });

  it('an empty surname shows the required text under it, no snack bar, and saves nothing', async () => {
    await saved(new UserData({ inn: '503012345658' }));
    await openEntry('Задолженности ФССП');
    fireEvent.changeText(field('Имя*'), 'Иван');
    check();
    // Two marks: the surname and the birth date. The first name was filled in, and the patronymic
    // is optional.
    expect(await screen.findAllByText('*обязательное поле для заполнения')).toHaveLength(2);
    expect(screen.queryByText('Заполните хотя бы одно из полей')).toBeNull();
    expect(rootRoute()?.name).toBe('AppRootRoute');
    // The saved data still holds only the taxpayer number, so the typed first name was not stored
    // by the refused search.
    expect(sl.get(UserDataBloc).userData.equals(new UserData({ inn: '503012345658' }))).toBe(true);
  });

  it('a surname and a first name of spaces only are as empty as nothing', async () => {
    await saved(new UserData());
    await openEntry('Задолженности ФССП');
    fireEvent.changeText(field('Фамилия*'), '   ');
    fireEvent.changeText(field('Имя*'), ' \t ');
    // The optional patronymic is filled on purpose: it must not make up for the blank required
    // names.
    fireEvent.changeText(field('Отчество (при наличии)'), 'Иванович');
    check();
    // The surname, the first name and the birth date (not picked) are all reported.
    expect(await screen.findAllByText('*обязательное поле для заполнения')).toHaveLength(3);
    expect(rootRoute()?.name).toBe('AppRootRoute');
    expect(sl.get(UserDataBloc).userData.equals(new UserData())).toBe(true);
  });

  it('the name fields take any text but "@", the separator of the stored payer data', async () => {
    await saved(new UserData());
    await openEntry('Задолженности ФССП');
    fireEvent.changeText(field('Фамилия*'), 'Салтыков-Щедрин@');
    await userEvent.setup().type(field('Имя*'), 'Ив@н');
    // Only the separator is removed. The spaces on both sides of it stay, so the field ends in two
    // spaces; blanks are not trimmed while typing.
    fireEvent.changeText(field('Отчество (при наличии)'), 'Евграфович @ ');
    expect(field('Фамилия*')).toHaveDisplayValue('Салтыков-Щедрин');
    expect(field('Имя*')).toHaveDisplayValue('Ивн');
    expect(field('Отчество (при наличии)')).toHaveDisplayValue('Евграфович  ');
  });

  it.each(['Фамилия*', 'Имя*', 'Отчество (при наличии)'])(
    'the field "%s" keeps at most 100 characters of a pasted text',
    async (label) => {
      await saved(new UserData());
      await openEntry('Задолженности ФССП');
      // The text is far longer than the limit, so the field has to cut it and not merely refuse
      // one more key. The expected length follows the exported constant, while the 100 in the
      // test's title is fixed text.
      fireEvent.changeText(field(label), 'Я'.repeat(1_500_000));
      expect(field(label)).toHaveDisplayValue('Я'.repeat(NAME_MAX_LENGTH));
    },
  );

  it('a person search with the birth date picked and "Все регионы" saves that region', async () => {
    // The Android picker is opened by a call and not rendered as a component, so the spy is the
    // way to reach its options and to answer through `onChange`.
    const open = jest.spyOn(DateTimePickerAndroid, 'open');
    await saved(new UserData());
    await openEntry('Задолженности ФССП');
    expect(screen.getByRole('button', { name: 'Регион: Все регионы' })).toBeTruthy();
    fireEvent.changeText(field('Фамилия*'), 'Кузнецова');
    fireEvent.changeText(field('Имя*'), 'Мария');
    // Spaces only: no patronymic.
    fireEvent.changeText(field('Отчество (при наличии)'), '  ');

    fireEvent.press(screen.getByRole('button', { name: 'Дата рождения*' }));
    expect(open).toHaveBeenCalledTimes(1);
    const [options] = itemAt(open.mock.calls, 0);
    expect(options.minimumDate).toEqual(new Date(1900, 0, 1));
    // Compared by day only: the screen and the test read the clock at different moments, so the
    // full times would differ.
    expect(options.maximumDate?.toDateString()).toBe(new Date().toDateString());
    expect(options.value.toDateString()).toBe(new Date().toDateString());
    // Closing the dialog also calls `onChange`. It must leave the field empty and not take the day
    // the picker was opened with.
    act(() =>
      options.onChange?.({ type: 'dismissed', nativeEvent: { timestamp: 0, utcOffset: 0 } }),
    );
    expect(screen.getByPlaceholderText('Укажите дату рождения')).toHaveDisplayValue('');
    // Months count from zero in `Date`, so 2 is March and the field shows 03.
    const picked = new Date(1990, 2, 5);
    act(() =>
      options.onChange?.(
        { type: 'set', nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } },
        picked,
      ),
    );
    expect(screen.getByPlaceholderText('Укажите дату рождения')).toHaveDisplayValue('05.03.1990');

    check();
    // There is no patronymic, as blanks count as nothing, but there is a region: the default
    // choice is sent and saved though the user never touched it.
    const expected = new UserData({
      lastName: 'Кузнецова',
      firstName: 'Мария',
      birthDay: '05.03.1990',
      region: 'Все регионы',
    });
    // A person search opens a different result screen from the document searches of the same entry
    // screen.
    expect(searchedWith('FsspTrialSearchScreen').equals(expected)).toBe(true);
    await sl.get(UserDataBloc).idle();
    expect(sl.get(UserDataBloc).userData.equals(expected)).toBe(true);
    // The bailiff search polls its task for a few seconds; left running, its polls would outlive
    // the file's backend and keep the test worker from exiting. This person has no debts.
    expect(
      await screen.findByText('По вашему запросу задолженностей не найдено', undefined, {
        timeout: 15_000,
      }),
    ).toBeTruthy();
  });
});

describe('region picker', () => {
  it('puts a heading between groups, never above the first one shown', () => {
    const items = regionListItems(REGION_LIST);
    // The first group's letter is left out, so the list starts with a region and the expected
    // headings begin at the second group.
    expect(items[0]).toMatchObject({ kind: 'region', name: 'Все регионы' });
    const headings = items.filter((item) => item.kind === 'heading').map((item) => item.letter);
    expect(headings).toEqual(REGION_LIST.slice(1).map((group) => group.letter));
    // The count includes the entry for all regions, which is listed as a region like the others.
    expect(items.filter((item) => item.kind === 'region')).toHaveLength(86);
  });

  async function openPicker() {
    // A region is saved beforehand so that the picker opens with a choice to mark. The button is
    // matched by its prefix, because its name ends with the current region.
    await saved(new UserData({ region: 'Москва' }));
    await openEntry('Задолженности ФССП');
    fireEvent.press(screen.getByRole('button', { name: /^Регион: / }));
    expect(await screen.findByRole('header', { name: 'Поиск региона' })).toBeTruthy();
  }

  // A function and not a stored value, so each use looks up the sheet again; it is closed and
  // reopened within one test. The scope keeps the form's own headers and buttons out of the
  // queries.
  const sheet = () => within(screen.getByTestId('region-sheet'));

  /** Types into the search field and lets the holder answer. */
  async function search(text: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Поиск...'), text);
    // The zero timeout gives the queued search event a turn, and `act` lets the resulting render
    // finish before the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  function headings(): string[] {
    // The sheet's title is a header as well, so only texts of a single capital Cyrillic letter are
    // counted as group headings.
    return sheet()
      .queryAllByRole('header')
      .map((header) => String(header.props.children))
      .filter((text) => /^[А-Я]$/.test(text));
  }

  it('filters by the typed text and places the headings as the list shows them', async () => {
    await openPicker();
    expect(sheet().getByRole('radio', { name: 'Все регионы' })).toBeTruthy();

    // Both matches belong to one group, the first one shown, so no heading is left.
    await search('моск');
    expect(
      sheet()
        .getAllByRole('radio')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Москва', 'Московская область']);
    expect(headings()).toEqual([]);

    // Several groups remain: no heading above the first, the letters of the others between.
    await search('КРАЙ');
    expect(sheet().getByRole('radio', { name: 'Алтайский край' })).toBeTruthy();
    // The Altai match puts А first, and the first group shown has no heading, so the letters start
    // at З. The upper-case query also shows that case is ignored.
    expect(headings()).toEqual(['З', 'К', 'П', 'С', 'Х']);

    await search('атлантида');
    expect(sheet().queryAllByRole('radio')).toHaveLength(0);
    expect(headings()).toEqual([]);
    // Said, not a blank list.
    expect(sheet().getByText('Ничего не найдено')).toBeTruthy();

    // The leading space is ignored: the same two regions come back as for the bare text.
    await search(' моск');
    expect(sheet().getAllByRole('radio')).toHaveLength(2);
    expect(sheet().queryByText('Ничего не найдено')).toBeNull();

    await search('');
    expect(sheet().getByRole('radio', { name: 'Все регионы' })).toBeTruthy();
    expect(headings()).toHaveLength(REGION_LIST.length - 1);
  });

  it('marks the chosen region, chooses on a tap and reopens with the full list', async () => {
    await openPicker();
    // Read afresh on each call, since the mark moves when another region is chosen.
    const active = () =>
      sheet()
        .getAllByRole('radio', { checked: true })
        .map((b) => b.props.accessibilityLabel);
    expect(active()).toEqual(['Москва']);

    await search('петер');
    // Choosing from a filtered list closes the sheet at once and writes the region into the form's
    // button; there is no separate confirm step.
    fireEvent.press(sheet().getByRole('radio', { name: 'Санкт-Петербург' }));
    expect(screen.queryByRole('header', { name: 'Поиск региона' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Регион: Санкт-Петербург' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Регион: / }));
    expect(await screen.findByTestId('region-sheet')).toBeTruthy();
    // The earlier query must not survive the closing, or this region would still be filtered out.
    expect(sheet().getByRole('radio', { name: 'Все регионы' })).toBeTruthy();
    expect(active()).toEqual(['Санкт-Петербург']);

    // The close icon leaves the field as it was.
    fireEvent.press(sheet().getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByRole('header', { name: 'Поиск региона' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Регион: Санкт-Петербург' })).toBeTruthy();
    // The label above serves screen readers; this checks that the visible text of the button has
    // the new region too.
    expect(
      within(screen.getByRole('button', { name: /^Регион: / })).getByText('Санкт-Петербург'),
    ).toBeTruthy();
  });
});

describe('keeping the field and "Проверить" above the keyboard', () => {
  // A 300-high view left above the keyboard; the field at 100–150, the button below it.
  it.each([
    [
      'both show already: nothing moves',
      0,
      { top: 100, bottom: 150 },
      { top: 200, bottom: 250 },
      0,
    ],
    [
      'the button is under the keyboard: scroll it up',
      0,
      { top: 100, bottom: 150 },
      { top: 300, bottom: 350 },
      62,
    ],
    [
      'both cannot fit: the field stays in view',
      0,
      { top: 100, bottom: 150 },
      { top: 600, bottom: 650 },
      88,
    ],
    ['the field is above the view: scroll back to it', 400, { top: 100, bottom: 150 }, null, 88],
    ['near the top: never past the start', 50, { top: 5, bottom: 55 }, null, 0],
  ])('%s', (_name, offset, field, button, expected) => {
    // With 12 kept clear, a button ending at 350 needs 350 + 12 - 300 = 62. One ending at 650
    // would need 362, but that hides the field, so the result falls back to 100 - 12 = 88. A field
    // at 5 would give -7, which is held at 0.
    expect(keyboardScrollTarget({ offset, visible: 300, field, button })).toBe(expected);
  });
});

describe('the browser date input of the birth date', () => {
  // The current day is passed in, so the upper bound stays put whenever the tests run. Month 11 is
  // December.
  const today = new Date(2026, 11, 20);
  it.each([
    ['1985-04-15', '15.04.1985'],
    ['1900-01-01', '01.01.1900'],
    ['2026-12-20', '20.12.2026'],
    ['1899-12-31', null],
    ['2026-12-21', null],
    ['0001-01-01', null],
    ['1985-02-30', null],
    ['', null],
  ])('%s gives %s', (value, text) => {
    // Both bounds are inclusive: the first day of 1900 and today pass, one day beyond either gives
    // null. A day the calendar lacks, such as 30 February, is refused and not rolled into March,
    // and an empty input gives null as well.
    expect(birthDateText(value, today)).toBe(text);
  });
});
