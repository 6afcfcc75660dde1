/*
 * Drives the gateway and bailiff search holders against the suite's backend: a search event goes
 * in, `idle()` waits for its handling, and the states recorded since `recordStates` are compared
 * with the expected ones. The backend supplies bills, debts and faults, and its request log shows
 * how often a path was called. The last group adds a repository of kept answers: one good search
 * fills it, then a failing search must bring the stored debts back. Order matters there, since the
 * fault may be set only after the good search has finished.
 */
import {
  describeStates,
  FAKE_TIMERS_WITH_SOCKETS,
  holderTestSuite,
  quietDebugLogs,
  recordStates,
  until,
} from '@/core/testing/holder_test_env';

import { gatewaySearchKey } from '../../data/models/last_answer/search_key';
import { UserData } from '../../data/models/user_data';
import { LastAnswerDataRepository } from '../../data/repositories/last_answer_repository';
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

/**
 * Request paths, used both to place a fault and to count calls in the log. They have to match the
 * paths the repository really requests, or a fault would hit nothing.
 */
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
    // Without a second argument `lastAnswers` is null, so a failure in this group has nothing kept
    // to fall back on.
    const bloc = new PaymentsSearchBloc(suite.world.searchRepository);
    const states = recordStates(bloc);

    bloc.add(new PaymentsSearchBlocSearchEvent(new UserData({ inn })));
    await bloc.idle();

    // The initial state is set in the constructor, before recording starts, which is why the list
    // begins with loading.
    expect(states.map((s) => s.constructor)).toEqual([
      PaymentsSearchBlocLoadingState,
      PaymentsSearchBlocReadyState,
    ]);
    const ready = states[1] as PaymentsSearchBlocReadyState;
    const numbers = (list: readonly { billNumber: string }[]) => list.map((b) => b.billNumber);
    // One bill per category makes the split visible: ENS lands in taxes, FNS in trials and FINE in
    // fines. A bill put in the wrong list would leave one list empty and another with two numbers.
    expect([numbers(ready.taxes), numbers(ready.trials), numbers(ready.fines)]).toEqual([
      [tax],
      [trial],
      [fine],
    ]);
    // Identity, not equality: `onSearch` assigns the holder's field first and then passes that
    // same array to the ready state.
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

  // Columns: name, fault, requests expected, message, failure kind. Both faults are met with three
  // requests before the search gives up.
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
      // Keeps the array itself, so that the check below can tell an untouched list from an equal
      // copy.
      const before = bloc.fines;
      // Drops the good search from the log; otherwise its request would be added to the three
      // failed ones.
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
      // The failing branch of `onSearch` returns before the three assignments, so the field still
      // holds the array of the first search.
      expect(bloc.fines).toBe(before);
      // Shows that the first search really found the fine; the comparison above would also pass if
      // the list had been empty from the start.
      expect(before).toHaveLength(1);
    },
  );
});

describe('FsspPaymentsSearchBloc', () => {
  it('polls the search task and lists the debts found', async () => {
    // The pause between two polls runs on the fake clock, so the test moves it by hand instead of
    // waiting.
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    const person = { lastName: 'Искомов', firstName: 'Пробный', region: 'Москва' };
    const debt = suite.backend.admin.addBailiffDebt(person, { exeproduction: '5/24/77001-ИП' });
    const bloc = new FsspPaymentsSearchBloc(suite.world.searchRepository);
    const states = recordStates(bloc);

    // The debt is registered in one region while the search asks for all of them, so finding it
    // also shows that the region did not narrow the search.
    bloc.add(
      new FsspPaymentsSearchBlocSearchEvent(
        new UserData({ lastName: 'Искомов', firstName: 'Пробный', region: 'Все регионы' }),
      ),
    );
    // Waits for the first poll and for the timer of the next one. Moving the clock before that
    // timer exists would not fire it, and `idle()` would then wait for a poll that does not come.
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
    // The choice of all regions is expressed by leaving the parameter out of the request.
    expect(suite.backend.admin.requests(DOSEARCH)[0]?.query).not.toHaveProperty('fsspregion');
  });

  it('a backend error answer: loading, then error, without polling', async () => {
    // The fault hits the request that starts the task, so there is no task to poll and no need for
    // fake timers.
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

describe('answers kept for when a search fails', () => {
  // A fixed clock value, so that `savedAt` can be compared exactly. Months count from 0 in `Date`,
  // so 11 is December.
  const SAVED_AT = new Date(2026, 11, 21, 10, 15);
  // Makes a new repository over the same store at each call, so a load in the test reads what was
  // stored and not what another instance remembers.
  const lastAnswers = () => new LastAnswerDataRepository(suite.world.store);

  // What went wrong, as the short reason beside the kept debts.
  const FAULTS = [
    ['a server fault', { status: 500 }, 'Сбой на сервере'],
    ['a dropped connection', { drop: true }, 'Нет соединения'],
    ['an unreadable answer', { brokenJson: true }, 'Ответ сервера не прочитан'],
  ] as const;

  it.each(FAULTS)(
    'a gateway search that fails with %s shows the kept answer, with why and when',
    async (_, fault, reason) => {
      quietDebugLogs();
      const userData = new UserData({ inn: '500100000003' });
      const fine = suite.backend.admin.addBill('500100000003', { serviceCategoryCode: 'FINE' });
      const bloc = new PaymentsSearchBloc(
        suite.world.searchRepository,
        lastAnswers(),
        () => SAVED_AT,
      );
      bloc.add(new PaymentsSearchBlocSearchEvent(userData));
      await bloc.idle();
      const fresh = bloc.state as PaymentsSearchBlocReadyState;
      expect(fresh.lastKnown).toBeNull();
      // `onSearch` emits ready first and stores the answer after it, so this load is sound only
      // because `idle()` was awaited above.
      expect((await lastAnswers().load(gatewaySearchKey(userData)))?.savedAt).toEqual(SAVED_AT);

      suite.backend.admin.setFault(GATEWAY, fault);
      const states = recordStates(bloc);
      bloc.add(new PaymentsSearchBlocSearchEvent(userData));
      await bloc.idle();

      // A failed search with a kept answer ends in ready, not in error. The time is that of the
      // first search, and the reason comes from the new failure.
      expect(states).toEqual([
        new PaymentsSearchBlocLoadingState(),
        new PaymentsSearchBlocReadyState(fresh.taxes, fresh.trials, fresh.fines, {
          savedAt: SAVED_AT,
          reason,
        }),
      ]);
      // Pins the kept list to the real bill, so two equal but empty lists could not satisfy the
      // test.
      expect((states[1] as PaymentsSearchBlocReadyState).fines.map((f) => f.billNumber)).toEqual([
        fine.billNumber,
      ]);
    },
  );

  // The kept answer is found by a key made from the payer data. Another number gives another key,
  // `load` finds nothing, and the holder falls through to the error state.
  it('a gateway search of other documents has nothing kept: the error as before', async () => {
    quietDebugLogs();
    const bloc = new PaymentsSearchBloc(suite.world.searchRepository, lastAnswers());
    bloc.add(new PaymentsSearchBlocSearchEvent(new UserData({ inn: '500100000004' })));
    await bloc.idle();
    suite.backend.admin.setFault(GATEWAY, { status: 500 });
    bloc.add(new PaymentsSearchBlocSearchEvent(new UserData({ inn: '500100000005' })));
    await bloc.idle();
    expect(bloc.state).toEqual(
      new PaymentsSearchBlocErrorState('Сбой сервера (код 500)', 'server'),
    );
  });

  it.each(FAULTS)(
    'a bailiff search that fails with %s shows the kept answer, with why and when',
    async (_, fault, reason) => {
      quietDebugLogs();
      // With 0 the first poll already brings the result, so this test can run on real timers
      // without the pause between polls.
      suite.backend.admin.setSearchPolls(0);
      const person = { lastName: 'Сохранов', firstName: 'Пробный' };
      suite.backend.admin.addBailiffDebt(person, { exeproduction: '7/26/77001-ИП' });
      const userData = new UserData(person);
      const bloc = new FsspPaymentsSearchBloc(
        suite.world.searchRepository,
        lastAnswers(),
        () => SAVED_AT,
      );
      bloc.add(new FsspPaymentsSearchBlocSearchEvent(userData));
      await bloc.idle();
      const fresh = bloc.state as FsspPaymentsSearchBlocReadyState;
      expect(fresh.fsspTrials.map((t) => t.exeproduction)).toEqual(['7/26/77001-ИП']);

      suite.backend.admin.setFault(DOSEARCH, fault);
      bloc.add(new FsspPaymentsSearchBlocSearchEvent(userData));
      await bloc.idle();
      expect(bloc.state).toEqual(
        new FsspPaymentsSearchBlocReadyState(fresh.fsspTrials, { savedAt: SAVED_AT, reason }),
      );
      // Another person has nothing kept.
      bloc.add(
        new FsspPaymentsSearchBlocSearchEvent(new UserData({ lastName: 'А', firstName: 'Б' })),
      );
      // The fault is still in force here, so this search fails too; the one difference is the key,
      // under which nothing was stored.
      await bloc.idle();
      expect(bloc.state.kind).toBe('error');
    },
  );
});
