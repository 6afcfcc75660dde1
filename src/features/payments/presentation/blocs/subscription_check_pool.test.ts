// The update check's pool: its searches send at most CHECK_POOL_SIZE requests at a time, and a
// bailiff search waiting for its task leaves its slot to the other searches.
import { holderTestSuite } from '@/core/testing/holder_test_env';
import { countRequestsInFlight, meetingWaits } from '@/core/testing/pool_probes';
import { RestService } from '@/service/rest_service';

import { bailiffSearchKey, gatewaySearchKey } from '../../data/models/last_answer/search_key';
import { Subscription } from '../../data/models/subscription/subscription';
import { SubscriptionType } from '../../data/models/subscription/subscription_type';
import { UserData } from '../../data/models/user_data';
import { ApiUtil } from '../../data/repositories/api_util';
import { LastAnswerDataRepository } from '../../data/repositories/last_answer_repository';
import { PaymentsSearchDataRepository } from '../../data/repositories/search_repository';
import { CHECK_POOL_SIZE, SUBSCRIPTION_LIST_LOCK, SubscriptionBloc } from './subscription_bloc';

const GATEWAY = 'api/pay/public/v1/paygate/bill/create';
const DOSEARCH = 'chatassistant/dosearch.php';
const GETRESULT = 'chatassistant/getresult.php';

const suite = holderTestSuite();

/**
 * `checked` is left at the constructor's default. With an empty `paymentsNumbers`, one debt found
 * for such an entry is already a new one, which is why the first test expects every entry marked
 * and announced.
 */
function watched(userData: UserData, type: SubscriptionType): Subscription {
  return new Subscription({ userData, type, paymentsNumbers: [], haveNewPayments: false });
}

describe('checkUpdates in its pool', () => {
  it('bailiff searches wait side by side, requests stay within the pool, all is applied', async () => {
    // More bailiff searches than slots, and gateway searches to run while they wait.
    const payers = CHECK_POOL_SIZE + 2;
    const list: Subscription[] = [];
    for (let i = 0; i < payers; i += 1) {
      // The string holds seven letters, so it gives distinct surnames for at most seven payers. A
      // larger pool size needs more letters here, or the surnames stop differing.
      const person = {
        lastName: `Пулов${'абвгдеж'[i]}`,
        firstName: 'Тест',
        birthDay: '03.04.1985',
      };
      suite.backend.admin.addBailiffDebt(person);
      // The index makes each passport different: payer 2 gets `45 02 770002`. Fines and taxes of
      // one payer share it, so both subscriptions ask the gateway the same question.
      const passport = `45 0${i} 77000${i}`;
      suite.backend.admin.addBill(passport, { serviceCategoryCode: 'FINE' });
      // A bill without a category code counts as a tax, so each of the payer's two gateway
      // subscriptions finds exactly one debt.
      suite.backend.admin.addBill(passport, { serviceCategoryCode: null });
      list.push(
        watched(new UserData(person), SubscriptionType.fsspTrials),
        watched(new UserData({ passport }), SubscriptionType.fines),
        watched(new UserData({ passport }), SubscriptionType.taxes),
      );
    }
    await suite.world.storageRepository.saveSubscriptions(list);
    // The delay keeps requests open long enough to overlap. Without it one could end before the
    // next starts, and the peak measured below would say nothing about the limit.
    for (const path of [GATEWAY, DOSEARCH, GETRESULT]) {
      suite.backend.admin.setFault(path, { latencyMs: 15 });
    }
    // This probe replaces the pause between polls of a bailiff task. It records the length of
    // every pause and how many searches were pausing at once.
    const meeting = meetingWaits(payers);
    const service = new RestService({ wait: meeting.wait });
    const bloc = new SubscriptionBloc(
      new PaymentsSearchDataRepository(new ApiUtil(service)),
      suite.world.storageRepository,
    );
    // The constructor queues the initial load. It has to finish before requests are cleared and
    // counted, so that the figures below belong to the check alone.
    await bloc.idle();
    suite.backend.admin.clearRequests();
    const inFlight = countRequestsInFlight();

    await bloc.checkUpdates();

    // Equality checks both sides: more would break the limit, fewer would mean that slots stay
    // unused while searches are due.
    expect(inFlight.most).toBe(CHECK_POOL_SIZE);
    // There are two more bailiff searches than slots, so all of them can be waiting together only
    // if a waiting search gives its slot back.
    expect(meeting.mostWaiting()).toBe(payers);
    expect(meeting.waits).toEqual(Array(payers).fill(3000));
    // There are `2 * payers` gateway subscriptions but only `payers` requests, because fines and
    // taxes on one passport share a single search.
    expect(suite.backend.admin.requests(GATEWAY)).toHaveLength(payers);
    expect(suite.backend.admin.requests(DOSEARCH)).toHaveLength(payers);
    // Each bailiff task is polled twice, with the single pause recorded above between the two
    // polls.
    expect(suite.backend.admin.requests(GETRESULT)).toHaveLength(2 * payers);
    const stored = await suite.world.storageRepository.loadSubscriptions();
    expect(stored.map((s) => [s.type, s.paymentsNumbers.length, s.haveNewPayments])).toEqual(
      list.map((s) => [s.type, 1, true]),
    );
    // Announced in the order of the list, whatever order the searches ended in.
    expect(suite.world.notifications.shown.map((n) => n.payload)).toEqual(
      list.map((s) => `${s.type}@${s.userData.toString()}`),
    );
  });
});

describe('answers the check keeps', () => {
  it('each search answered is kept once for its documents; a failed one keeps the answer before', async () => {
    suite.backend.admin.setSearchPolls(0);
    const person = { lastName: 'Хранимов', firstName: 'Тест' };
    suite.backend.admin.addBailiffDebt(person, { exeproduction: '9/26/77001-ИП' });
    const passport = '45 09 770009';
    const fine = suite.backend.admin.addBill(passport, { serviceCategoryCode: 'FINE' });
    const tax = suite.backend.admin.addBill(passport, { serviceCategoryCode: null });
    const documents = new UserData({ passport });
    await suite.world.storageRepository.saveSubscriptions([
      watched(documents, SubscriptionType.fines),
      watched(documents, SubscriptionType.taxes),
      watched(new UserData(person), SubscriptionType.fsspTrials),
    ]);
    // It works over the suite's own document store, so the test can read back what the check
    // wrote.
    const lastAnswers = new LastAnswerDataRepository(suite.world.store);
    // The lock is the default one and is passed only because `lastAnswers` comes after it in the
    // parameter list.
    const bloc = new SubscriptionBloc(
      suite.world.searchRepository,
      suite.world.storageRepository,
      SUBSCRIPTION_LIST_LOCK,
      lastAnswers,
    );
    await bloc.idle();
    suite.backend.admin.clearRequests();

    await bloc.checkUpdates();

    expect(suite.backend.admin.requests(GATEWAY)).toHaveLength(1);
    const gateway = await lastAnswers.load(gatewaySearchKey(documents));
    // The throw also narrows the answer's type, so `payments` can be read below. It fires both
    // when nothing was kept and when the kept answer is of another kind.
    if (gateway?.answer.kind !== 'gateway') throw new Error('the gateway answer was kept');
    // The one kept answer holds fines and taxes together, although each subscription looks at its
    // own part only.
    expect(gateway.answer.payments.fines.map((f) => f.billNumber)).toEqual([fine.billNumber]);
    expect(gateway.answer.payments.taxes.map((t) => t.billNumber)).toEqual([tax.billNumber]);
    const bailiff = await lastAnswers.load(bailiffSearchKey(new UserData(person)));
    if (bailiff?.answer.kind !== 'bailiff') throw new Error('the bailiff answer was kept');
    expect(bailiff.answer.trials.map((t) => t.exeproduction)).toEqual(['9/26/77001-ИП']);

    jest.spyOn(console, 'error').mockImplementation(() => {});
    // From here the gateway search fails, so the second check has no new answer for these
    // documents.
    suite.backend.admin.setFault(GATEWAY, { status: 503 });
    await bloc.checkUpdates();
    // Comparing with the whole record loaded earlier shows that the failed search neither removed
    // nor rewrote it.
    expect(await lastAnswers.load(gatewaySearchKey(documents))).toEqual(gateway);
  });
});
