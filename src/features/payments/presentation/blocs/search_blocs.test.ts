import {
  describeStates,
  FAKE_TIMERS_WITH_SOCKETS,
  holderTestSuite,
  recordStates,
  until,
} from '@/core/testing/holder_test_env';
import { UserData } from '../../data/models/user_data';
import {
  FsspPaymentsSearchBloc,
  FsspPaymentsSearchBlocErrorState,
  FsspPaymentsSearchBlocLoadingState,
  FsspPaymentsSearchBlocReadyState,
  FsspPaymentsSearchBlocSearchEvent,
} from './fssp_payments_search_bloc';
import {
  PaymentsSearchBloc,
  PaymentsSearchBlocErrorState,
  PaymentsSearchBlocLoadingState,
  PaymentsSearchBlocReadyState,
  PaymentsSearchBlocSearchEvent,
} from './payments_search_bloc';

const GATEWAY = 'api/pay/public/v1/paygate/bill/create';
const DOSEARCH = 'chatassistant/dosearch.php';
const POLL = 'chatassistant/getresult.php';

const suite = holderTestSuite();
describe('PaymentsSearchBloc', () => {
  it('splits the bills found into taxes, court debts and fines', async () => {
    const inn = '500100000001';
    const tax = suite.backend.admin.addBill(inn, { serviceCategoryCode: 'ENS' }).billNumber;
    const trial = suite.backend.admin.addBill(inn, { serviceCategoryCode: 'FNS' }).billNumber;
    const fine = suite.backend.admin.addBill(inn, { serviceCategoryCode: 'FINE' }).billNumber;
    const bloc = new PaymentsSearchBloc(suite.world.searchRepository);
    const states = recordStates(bloc);

    bloc.add(new PaymentsSearchBlocSearchEvent(new UserData({ inn })));
    await bloc.idle();

    expect(states.map((s) => s.constructor)).toEqual([
      PaymentsSearchBlocLoadingState,
      PaymentsSearchBlocReadyState,
    ]);
    const ready = states[1] as PaymentsSearchBlocReadyState;
    const numbers = (list: readonly { billNumber: string }[]) => list.map((b) => b.billNumber);
    expect([numbers(ready.taxes), numbers(ready.trials), numbers(ready.fines)]).toEqual([
      [tax],
      [trial],
      [fine],
    ]);
    expect(bloc.fines).toBe(ready.fines);
  });

  it('no bills: ready with three empty lists', async () => {
    const bloc = new PaymentsSearchBloc(suite.world.searchRepository);
    const states = recordStates(bloc);
    bloc.add(new PaymentsSearchBlocSearchEvent(new UserData({ inn: '500199999999' })));
    await bloc.idle();
    expect(states).toEqual([
      new PaymentsSearchBlocLoadingState(),
      new PaymentsSearchBlocReadyState([], [], []),
    ]);
  });

  it.each([
    ['fails three times', { status: 500 }, 3, 'Сбой сервера (код 500)', 'server'],
    [
      'answers broken JSON',
      { brokenJson: true },
      3,
      'Не удалось прочитать ответ сервера. Попробуйте ещё раз чуть позже.',
      'unreadable',
    ],
  ] as const)(
    'a gateway that %s: loading, then error in Russian; earlier lists kept',
    async (_, fault, attempts, message, failure) => {
      const inn = '500100000002';
      suite.backend.admin.addBill(inn, { serviceCategoryCode: 'FINE' });
      const bloc = new PaymentsSearchBloc(suite.world.searchRepository);
      bloc.add(new PaymentsSearchBlocSearchEvent(new UserData({ inn })));
      await bloc.idle();
      const before = bloc.fines;
      suite.backend.admin.clearRequests();
      suite.backend.admin.setFault(GATEWAY, fault);
      const states = recordStates(bloc);

      bloc.add(new PaymentsSearchBlocSearchEvent(new UserData({ inn })));
      await bloc.idle();

      expect(states).toEqual([
        new PaymentsSearchBlocLoadingState(),
        new PaymentsSearchBlocErrorState(message, failure),
      ]);
      expect(suite.backend.admin.requests(GATEWAY)).toHaveLength(attempts);
      expect(bloc.fines).toBe(before);
      expect(before).toHaveLength(1);
    },
  );
});

describe('FsspPaymentsSearchBloc', () => {
  it('polls the search task and lists the debts found', async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    const person = { lastName: 'Искомов', firstName: 'Пробный', region: 'Москва' };
    const debt = suite.backend.admin.addBailiffDebt(person, { exeproduction: '5/24/77001-ИП' });
    const bloc = new FsspPaymentsSearchBloc(suite.world.searchRepository);
    const states = recordStates(bloc);

    bloc.add(
      new FsspPaymentsSearchBlocSearchEvent(
        new UserData({ lastName: 'Искомов', firstName: 'Пробный', region: 'Все регионы' }),
      ),
    );
    await until(
      () => suite.backend.admin.requests(POLL).length === 1 && jest.getTimerCount() === 1,
      'the first poll',
    );
    await jest.advanceTimersByTimeAsync(3000);
    await bloc.idle();

    expect(states.map((s) => s.constructor)).toEqual([
      FsspPaymentsSearchBlocLoadingState,
      FsspPaymentsSearchBlocReadyState,
    ]);
    const [trial] = (states[1] as FsspPaymentsSearchBlocReadyState).fsspTrials;
    expect(trial?.exeproduction).toBe(debt.exeproduction.value);
    expect(suite.backend.admin.requests(DOSEARCH)[0]?.query).not.toHaveProperty('fsspregion');
  });

  it('a backend error answer: loading, then error, without polling', async () => {
    suite.backend.admin.setFault(DOSEARCH, { status: 500 });
    const bloc = new FsspPaymentsSearchBloc(suite.world.searchRepository);
    const states = recordStates(bloc);
    bloc.add(
      new FsspPaymentsSearchBlocSearchEvent(new UserData({ lastName: 'А', firstName: 'Б' })),
    );
    await bloc.idle();
    expect(describeStates(states).map((s) => s.state)).toEqual([
      'FsspPaymentsSearchBlocLoadingState',
      'FsspPaymentsSearchBlocErrorState',
    ]);
    expect(states[1]).toBeInstanceOf(FsspPaymentsSearchBlocErrorState);
    expect((states[1] as FsspPaymentsSearchBlocErrorState).message).toBe('Сбой сервера (код 500)');
    expect(suite.backend.admin.requests(POLL)).toEqual([]);
  });
});
