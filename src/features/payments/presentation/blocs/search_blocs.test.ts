import type { DevBackend } from '../../../../../server/src';
import {
  FAKE_TIMERS_WITH_SOCKETS,
  createHolderWorld,
  describeStates,
  quietDebugLogs,
  recordStates,
  startBackend,
  until,
  type HolderWorld,
} from '../../../../core/testing/holder_test_env';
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

let backend: DevBackend;
let world: HolderWorld;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  quietDebugLogs();
  backend.admin.reset();
  world = await createHolderWorld();
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await world.dispose();
});

describe('PaymentsSearchBloc', () => {
  it('splits the bills found into taxes, court debts and fines', async () => {
    const inn = '500100000001';
    const tax = backend.admin.addBill(inn, { serviceCategoryCode: 'ENS' }).billNumber;
    const trial = backend.admin.addBill(inn, { serviceCategoryCode: 'FNS' }).billNumber;
    const fine = backend.admin.addBill(inn, { serviceCategoryCode: 'FINE' }).billNumber;
    const bloc = new PaymentsSearchBloc(world.searchRepository);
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
    const bloc = new PaymentsSearchBloc(world.searchRepository);
    const states = recordStates(bloc);
    bloc.add(new PaymentsSearchBlocSearchEvent(new UserData({ inn: '500199999999' })));
    await bloc.idle();
    expect(states).toEqual([
      new PaymentsSearchBlocLoadingState(),
      new PaymentsSearchBlocReadyState([], [], []),
    ]);
  });

  it.each([
    ['fails three times', { status: 500 }, 3],
    ['answers broken JSON', { brokenJson: true }, 3],
  ])('a gateway that %s: loading, then error; earlier lists kept', async (_, fault, attempts) => {
    const inn = '500100000002';
    backend.admin.addBill(inn, { serviceCategoryCode: 'FINE' });
    const bloc = new PaymentsSearchBloc(world.searchRepository);
    bloc.add(new PaymentsSearchBlocSearchEvent(new UserData({ inn })));
    await bloc.idle();
    const before = bloc.fines;
    backend.admin.clearRequests();
    backend.admin.setFault(GATEWAY, fault);
    const states = recordStates(bloc);

    bloc.add(new PaymentsSearchBlocSearchEvent(new UserData({ inn })));
    await bloc.idle();

    expect(states).toEqual([
      new PaymentsSearchBlocLoadingState(),
      new PaymentsSearchBlocErrorState(),
    ]);
    expect(backend.admin.requests(GATEWAY)).toHaveLength(attempts);
    expect(bloc.fines).toBe(before);
    expect(before).toHaveLength(1);
  });
});

describe('FsspPaymentsSearchBloc', () => {
  it('polls the search task and lists the debts found', async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    const person = { lastName: 'Искомов', firstName: 'Пробный', region: 'Москва' };
    const debt = backend.admin.addBailiffDebt(person, { exeproduction: '5/24/77001-ИП' });
    const bloc = new FsspPaymentsSearchBloc(world.searchRepository);
    const states = recordStates(bloc);

    bloc.add(
      new FsspPaymentsSearchBlocSearchEvent(
        new UserData({ lastName: 'Искомов', firstName: 'Пробный', region: 'Все регионы' }),
      ),
    );
    await until(
      () => backend.admin.requests(POLL).length === 1 && jest.getTimerCount() === 1,
      'the first poll',
    );
    await jest.advanceTimersByTimeAsync(3000);
    await bloc.idle();

    expect(states.map((s) => s.constructor)).toEqual([
      FsspPaymentsSearchBlocLoadingState,
      FsspPaymentsSearchBlocReadyState,
    ]);
    const [trial] = (states[1] as FsspPaymentsSearchBlocReadyState).fsspTrials;
    expect(trial.exeproduction).toBe(debt.exeproduction.value);
    expect(backend.admin.requests(DOSEARCH)[0].query).not.toHaveProperty('fsspregion');
  });

  it('a backend error answer: loading, then error, without polling', async () => {
    backend.admin.setFault(DOSEARCH, { status: 500 });
    const bloc = new FsspPaymentsSearchBloc(world.searchRepository);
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
    expect(backend.admin.requests(POLL)).toEqual([]);
  });
});
