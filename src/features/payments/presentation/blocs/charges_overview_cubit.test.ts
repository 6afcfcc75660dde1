// The overview's holder against the development backend and real SQLite: a round runs the check's
// searches once per set of documents and shows each as it answers; a failed search keeps its place
// with its kept answer and is retried alone; debts seen afresh clear the new-debt flags.
import { holderTestSuite, quietDebugLogs, recordStates } from '@/core/testing/holder_test_env';
import { JsonStore } from '@/core/utils/json_store';
import { StorageUtil } from '@/core/utils/storage_util';

import { Subscription } from '../../data/models/subscription/subscription';
import { SubscriptionType } from '../../data/models/subscription/subscription_type';
import { UserData } from '../../data/models/user_data';
import { LastAnswerDataRepository } from '../../data/repositories/last_answer_repository';
import { StorageDataRepository } from '../../data/repositories/storage_repository';
import {
  type AnyChargesOverviewState,
  ChargesOverviewCubit,
  type ChargesOverviewReadyState,
} from './charges_overview_cubit';
import { SubscriptionBloc } from './subscription_bloc';

/**
 * Both paths are used to count the requests the backend received and to make one kind of search
 * fail while the other still works.
 */
const GATEWAY = 'api/pay/public/v1/paygate/bill/create';
const DOSEARCH = 'chatassistant/dosearch.php';

const suite = holderTestSuite();

/**
 * Months count from 0, so 11 is December. The cubit gets this as its clock, which lets the saved
 * time of a kept answer be compared exactly.
 */
const SAVED_AT = new Date(2026, 11, 21, 10, 15);
/**
 * Two watched searches share these documents, so they are served by one gateway request; the
 * person below leads to a separate bailiff search.
 */
const DOCUMENTS = new UserData({ passport: '45 07 770007' });
const PERSON = new UserData({ lastName: 'Обзоров', firstName: 'Тест' });

function watched(userData: UserData, type: SubscriptionType, haveNewPayments = false) {
  return new Subscription({ userData, type, paymentsNumbers: [], haveNewPayments });
}

/**
 * Stores three watched searches that make two requests. With `news` set, the fines and bailiff
 * searches start flagged as having new debts, while the taxes one stays unflagged.
 */
async function setUp(news = false) {
  quietDebugLogs();
  suite.backend.admin.setSearchPolls(0);
  const fine = suite.backend.admin.addBill(DOCUMENTS.passport ?? '', {
    serviceCategoryCode: 'FINE',
  });
  const tax = suite.backend.admin.addBill(DOCUMENTS.passport ?? '', { serviceCategoryCode: null });
  suite.backend.admin.addBailiffDebt(
    { lastName: 'Обзоров', firstName: 'Тест' },
    { exeproduction: '8/26/77001-ИП' },
  );
  // The order matters: searches are grouped by first appearance, so the tests find the gateway
  // search at index 0 and the bailiff search at index 1.
  await suite.world.storageRepository.saveSubscriptions([
    watched(DOCUMENTS, SubscriptionType.fines, news),
    watched(DOCUMENTS, SubscriptionType.taxes),
    watched(PERSON, SubscriptionType.fsspTrials, news),
  ]);
  const subscriptionBloc = new SubscriptionBloc(
    suite.world.searchRepository,
    suite.world.storageRepository,
  );
  await subscriptionBloc.idle();
  const cubit = new ChargesOverviewCubit({
    searchRepository: suite.world.searchRepository,
    storageRepository: suite.world.storageRepository,
    lastAnswers: new LastAnswerDataRepository(suite.world.store),
    subscriptionBloc,
    now: () => SAVED_AT,
  });
  // Requests made during the setup are forgotten, so the counts in a test cover only what the
  // cubit asks for.
  suite.backend.admin.clearRequests();
  return { cubit, subscriptionBloc, fine, tax };
}

/** Each search's key and status kind, as a ready state shows them. */
function statuses(state: AnyChargesOverviewState): string[] {
  // A state that is not ready gives its kind as the single entry, so it can't be mistaken for a
  // ready state with no searches, which gives an empty list.
  if (state.kind !== 'ready') return [state.kind];
  return state.searches.map((s) => `${s.bailiff ? 'bailiff' : 'gateway'}:${s.status.kind}`);
}

describe('ChargesOverviewCubit', () => {
  it('runs each search once, shows each as it answers, and clears the flags of those seen', async () => {
    const { cubit, subscriptionBloc, fine, tax } = await setUp(true);
    const states = recordStates(cubit);

    await cubit.refresh();
    // The cubit adds the flag-clearing events without waiting for them, so the end of `refresh`
    // doesn't mean they are handled. Without this wait the stored flags could be read too early.
    await subscriptionBloc.idle();

    expect(suite.backend.admin.requests(GATEWAY)).toHaveLength(1);
    expect(suite.backend.admin.requests(DOSEARCH)).toHaveLength(1);
    // All searching, then each answered in turn, then the round over.
    expect(states.map(statuses)[0]).toEqual(['gateway:loading', 'bailiff:loading']);
    // Only the first and last states are compared by status, because either search may answer
    // first.
    expect(states.map(statuses).at(-1)).toEqual(['gateway:done', 'bailiff:done']);
    // One state opens the round, one follows each of the two answers, and one closes it: 1 + 2 + 1
    // = 4.
    expect(states.length).toBe(4);
    // The last answer is published while the round still counts as running, so `refreshing` turns
    // false only in the closing state.
    expect(states.map((s) => (s as ChargesOverviewReadyState).refreshing)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    const [gateway] = (cubit.state as ChargesOverviewReadyState).searches;
    expect(gateway?.subscriptions.map((s) => s.type)).toEqual(['fines', 'taxes']);
    // A gateway result is an object with fines and taxes and a bailiff result is an array, so the
    // type has to be narrowed before the lists are read.
    const shown = gateway?.status.kind === 'done' ? gateway.status.shown.result : null;
    expect(shown !== null && !Array.isArray(shown) ? [shown.fines, shown.taxes] : null).toEqual([
      [expect.objectContaining({ billNumber: fine.billNumber })],
      [expect.objectContaining({ billNumber: tax.billNumber })],
    ]);
    const stored = await suite.world.storageRepository.loadSubscriptions();
    expect(stored.map((s) => s.haveNewPayments)).toEqual([false, false, false]);
  });

  it('a failed search keeps its place with its kept answer; «Повторить» runs it alone', async () => {
    const { cubit } = await setUp();
    // This round must succeed before the fault is set, as it leaves the kept answer that the
    // failed search falls back on.
    await cubit.refresh();
    suite.backend.admin.setFault(DOSEARCH, { status: 500 });
    suite.backend.admin.clearRequests();

    await cubit.refresh();

    const state = cubit.state as ChargesOverviewReadyState;
    expect(statuses(state)).toEqual(['gateway:done', 'bailiff:failed']);
    const failed = state.searches[1]?.status;
    // Narrows the status for the compiler, so that `message` and `shown` can be read below.
    if (failed?.kind !== 'failed') throw new Error('the bailiff search failed');
    expect(failed.message).toBe('Сбой сервера (код 500)');
    // The time belongs to the answer kept in the first round, the reason to the failure that has
    // just happened.
    expect(failed.shown?.lastKnown).toEqual({ savedAt: SAVED_AT, reason: 'Сбой на сервере' });
    expect(Array.isArray(failed.shown?.result) && failed.shown.result.length).toBe(1);

    suite.backend.admin.setFault(DOSEARCH, null);
    suite.backend.admin.clearRequests();
    const states = recordStates(cubit);
    await cubit.retry(state.searches[1]?.key ?? '');
    // `retry` publishes the loading state, the answer publishes done, and `retry` publishes once
    // more at its end, which is why the last two entries are equal.
    expect(states.map(statuses)).toEqual([
      ['gateway:done', 'bailiff:loading'],
      ['gateway:done', 'bailiff:done'],
      ['gateway:done', 'bailiff:done'],
    ]);
    expect(suite.backend.admin.requests(GATEWAY)).toEqual([]);
    expect(suite.backend.admin.requests(DOSEARCH)).toHaveLength(1);
  });

  it('a search that fails with nothing kept says so; asking again during a round joins it', async () => {
    const { cubit } = await setUp();
    suite.backend.admin.setFault(GATEWAY, { status: 503 });
    // The second call returns the promise of the round already under way, so both finish together.
    await Promise.all([cubit.refresh(), cubit.refresh()]);
    const gateway = (cubit.state as ChargesOverviewReadyState).searches[0]?.status;
    expect(gateway).toEqual({ kind: 'failed', message: 'Сбой сервера (код 503)', shown: null });
    // Three attempts of one search, not of two rounds.
    expect(suite.backend.admin.requests(GATEWAY)).toHaveLength(3);
    // A second round would have made this 2. It also shows that the gateway's failure doesn't stop
    // the other search.
    expect(suite.backend.admin.requests(DOSEARCH)).toHaveLength(1);
  });

  it('watched searches that cannot be read give their own state, and no search', async () => {
    quietDebugLogs();
    const unreadable = new JsonStore({
      driver: {
        // The database never opens, so loading the watched searches rejects and the round ends
        // before any search starts.
        open: () => Promise.reject(new Error('unable to open database file')),
        setAside: async () => Promise.reject(new Error('unused')),
      },
    });
    const cubit = new ChargesOverviewCubit({
      searchRepository: suite.world.searchRepository,
      storageRepository: new StorageDataRepository(new StorageUtil(unreadable), suite.world.spUtil),
      lastAnswers: new LastAnswerDataRepository(unreadable),
      subscriptionBloc: null,
    });
    suite.backend.admin.clearRequests();
    await cubit.refresh();
    // This state appears only because nothing was on screen yet; a cubit already in the ready
    // state would have kept it.
    expect(cubit.state.kind).toBe('unreadable');
    expect(suite.backend.admin.requests()).toEqual([]);
  });

  it('no watched searches: ready with none, nothing searched', async () => {
    const cubit = new ChargesOverviewCubit({
      searchRepository: suite.world.searchRepository,
      storageRepository: suite.world.storageRepository,
      lastAnswers: new LastAnswerDataRepository(suite.world.store),
      subscriptionBloc: null,
    });
    suite.backend.admin.clearRequests();
    await cubit.refresh();
    // An empty list also proves the state is ready, since an initial or unreadable one would give
    // its kind here.
    expect(statuses(cubit.state)).toEqual([]);
    expect(suite.backend.admin.requests()).toEqual([]);
  });
});
