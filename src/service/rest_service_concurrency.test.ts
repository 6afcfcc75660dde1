// Searches through one RestService at the same time (the background check runs several): each
// counts its own gateway failures and task polls, so none spends another's attempts. In a pool, a
// bailiff search gives its slot up while it waits between polls and polls exactly as alone.
import { itemAt } from '@/core/testing/item_at';

import { holderTestSuite } from '../core/testing/holder_test_env';
import { countRequestsInFlight, meetingWaits } from '../core/testing/pool_probes';
import { type PoolOutcome, runPool } from '../core/utils/run_pool';
import { SearchDebtBody } from '../features/payments/data/models/body/search_debt_body';
import { SearchFsspDebtBody } from '../features/payments/data/models/body/search_fssp_debt_body';
import { UserData } from '../features/payments/data/models/user_data';
import { MAX_RESULT_POLLS, RestService } from './rest_service';

/**
 * Has no query string although the service appends interfaceTypeCode to its gateway URL: the
 * request log is matched by path alone.
 */
const GATEWAY_PATH = 'api/pay/public/v1/paygate/bill/create';
const GETRESULT = 'chatassistant/getresult.php';
const DOSEARCH = 'chatassistant/dosearch.php';

const suite = holderTestSuite();

function noWaitService(): RestService {
  // The wait resolves at once. With 39 "inprocess" answers a real timer would take 3000 + 38 ×
  // 1500 = 60,000 ms for each search.
  return new RestService({ wait: async () => {} });
}

describe('RestService with searches at the same time', () => {
  it('gateway searches share no failures: three failures among two searches fail neither', async () => {
    const service = noWaitService();
    const bodies = ['11 22 990001', '11 22 990002'].map((passport) =>
      SearchDebtBody.getBody(new UserData({ passport })),
    );
    // Both searches send their first request before either gets an answer, so each takes one of
    // the three failures and one of them takes the third. That leaves at most two failures for a
    // search, below the limit of three; on a shared count the third failure would reject a search.
    suite.backend.admin.setFault(GATEWAY_PATH, { status: 500, times: 3 });

    const results = await Promise.allSettled(bodies.map((body) => service.searchDebt(body)));

    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    // Three failed requests plus one successful request for each of the two searches.
    expect(suite.backend.admin.requests(GATEWAY_PATH)).toHaveLength(5);
  });

  it('a search that keeps failing still fails after its own three attempts', async () => {
    const service = noWaitService();
    // Without `times` the fault stays on, so every attempt fails.
    suite.backend.admin.setFault(GATEWAY_PATH, { status: 503 });
    const results = await Promise.allSettled(
      ['11 22 990001', '11 22 990002'].map((passport) =>
        service.searchDebt(SearchDebtBody.getBody(new UserData({ passport }))),
      ),
    );
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(suite.backend.admin.requests(GATEWAY_PATH)).toHaveLength(6);
    // The last failed attempt sets the shared count back to 0, so a later search gets its full
    // three attempts again.
    expect(service.searchRetryCount).toBe(0);
  });

  it('bailiff tasks polled together each get the full number of polls', async () => {
    // 40 polls each: a shared count would reach its limit of 60 after 30 polls of each.
    suite.backend.admin.setSearchPolls(39);
    const service = noWaitService();
    const people = ['Первов', 'Второв'].map(
      (lastName) => new UserData({ lastName, firstName: 'Тест', birthDay: '01.02.1990' }),
    );
    // The case number contains the last name, so an answer delivered to the wrong search would
    // show in the comparison below.
    for (const person of people) {
      suite.backend.admin.addBailiffDebt(
        { lastName: person.lastName ?? '', firstName: 'Тест', birthDay: '01.02.1990' },
        { exeproduction: `1/24/${person.lastName}-ИП` },
      );
    }

    const results = await Promise.all(
      people.map((person) => service.searchFsspDebt(SearchFsspDebtBody.getBody(person))),
    );

    expect(results.map((trials) => trials.map((t) => t.exeproduction))).toEqual([
      ['1/24/Первов-ИП'],
      ['1/24/Второв-ИП'],
    ]);
    // Two tasks of 40 polls: 39 "inprocess" answers and the final one.
    expect(suite.backend.admin.requests(GETRESULT)).toHaveLength(80);
    // Both tasks write their own count to this field while polling, and each sets it to 0 when it
    // ends, so it is 0 once both are done.
    expect(service.resultPollCount).toBe(0);
  });
});

/**
 * Registers a debt with the backend and returns a payer with the same name and birth date, so a
 * search for that payer finds exactly this case. Call it after any reset of the backend.
 */
function person(lastName: string): UserData {
  suite.backend.admin.addBailiffDebt(
    { lastName, firstName: 'Тест', birthDay: '01.02.1990' },
    { exeproduction: `1/24/${lastName}-ИП` },
  );
  return new UserData({ lastName, firstName: 'Тест', birthDay: '01.02.1990' });
}

/**
 * Turns a failure into its message, so a failed search shows its reason in the comparison instead
 * of a bare mismatch. The cast expects whatever was thrown to be an Error.
 */
function describeOutcome(outcome: PoolOutcome<{ exeproduction: string }[]>): string[] | string {
  return outcome.ok ? outcome.value.map((t) => t.exeproduction) : (outcome.error as Error).message;
}

describe('RestService bailiff searches in a pool', () => {
  it('at most the pool size of requests in flight; every search waits away from its slot', async () => {
    // Two "inprocess" answers: each search waits twice (3 s, then 1.5 s).
    suite.backend.admin.setSearchPolls(2);
    for (const path of [DOSEARCH, GETRESULT]) {
      // The latency keeps requests open long enough to overlap; otherwise the peak checked below
      // might not reach the pool size.
      suite.backend.admin.setFault(path, { latencyMs: 20 });
    }
    const names = ['Первов', 'Второв', 'Третов', 'Четвертов', 'Пятов', 'Шестов'];
    const people = names.map(person);
    const meeting = meetingWaits(people.length);
    const service = new RestService({ wait: meeting.wait });
    const inFlight = countRequestsInFlight();

    const outcomes = await runPool(people, 2, (payer, slot) =>
      service.searchFsspDebt(SearchFsspDebtBody.getBody(payer), slot),
    );

    expect(outcomes.map(describeOutcome)).toEqual(names.map((name) => [`1/24/${name}-ИП`]));
    // An exact match: more than 2 would break the pool's limit, fewer would mean that its slots
    // were not used together.
    expect(inFlight.most).toBe(2);
    // All six searches of a pool of two waited at the same time, both times.
    expect(meeting.mostWaiting()).toBe(6);
    // The default sort compares numbers as text, which is fine here because all have four digits.
    // It works on a copy, leaving the recorded order alone.
    expect([...meeting.waits].sort()).toEqual([...Array(6).fill(1500), ...Array(6).fill(3000)]);
    expect(suite.backend.admin.requests(DOSEARCH)).toHaveLength(6);
    // Six searches of three polls: two "inprocess" answers and the final one.
    expect(suite.backend.admin.requests(GETRESULT)).toHaveLength(18);
    expect(service.resultPollCount).toBe(0);
  });

  it('the wait after a failed poll frees the slot too: another search runs meanwhile', async () => {
    const payer = person('Повторов');
    suite.backend.admin.setFault(GETRESULT, { status: 503, times: 1 });
    const waits: number[] = [];
    const service = new RestService({
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    const gatewayBody = SearchDebtBody.getBody(new UserData({ passport: '11 22 990003' }));

    // With one slot the gateway job can start only when the bailiff search gives the slot up or
    // ends.
    const outcomes = await runPool(['bailiff', 'gateway'] as const, 1, async (job, slot) =>
      job === 'bailiff'
        ? (await service.searchFsspDebt(SearchFsspDebtBody.getBody(payer), slot)).length
        : (await service.searchDebt(gatewayBody)).length,
    );

    expect(outcomes.map((o) => o.ok)).toEqual([true, true]);
    // The gateway request comes between the failed poll and its repeat, which shows that the slot
    // was free during that wait. The last two polls are one "inprocess" answer and the final one.
    expect(suite.backend.admin.requests().map((r) => [r.path, r.status])).toEqual([
      [DOSEARCH, 200],
      [GETRESULT, 503],
      [GATEWAY_PATH, 200],
      [GETRESULT, 200],
      [GETRESULT, 200],
    ]);
    // A failed poll is followed by the fixed 1500 ms and does not use up the first delay, so the
    // 3000 ms still comes after the first "inprocess" answer.
    expect(waits).toEqual([1500, 3000]);
  });

  // Each case runs once alone and once in a pool slot: the requests, waits and outcome are the
  // same.
  it.each([
    { name: 'two "inprocess" answers', polls: 2, fault: null, requests: 3 },
    { name: 'two failed polls', polls: 1, fault: { status: 500, times: 2 }, requests: 4 },
    { name: 'polls failing for good', polls: 1, fault: { status: 500 }, requests: 4 },
    { name: 'a task that never ends', polls: 1000, fault: null, requests: MAX_RESULT_POLLS },
  ])('polls as alone: $name', async ({ polls, fault, requests }) => {
    const runs = [];
    for (const inPool of [false, true]) {
      // Must come before the set-up below, so that the second run has its own debt, fault and
      // request count.
      suite.backend.admin.reset();
      suite.backend.admin.setSearchPolls(polls);
      const body = SearchFsspDebtBody.getBody(person('Одинов'));
      suite.backend.admin.setFault(GETRESULT, fault);
      const waits: number[] = [];
      const service = new RestService({
        wait: async (ms) => {
          waits.push(ms);
        },
      });
      // Both runs go through a pool of one and differ only in whether the slot is passed on, so
      // their outcomes have the same form.
      const outcomes = inPool
        ? await runPool([body], 1, (job, slot) => service.searchFsspDebt(job, slot))
        : await runPool([body], 1, (job) => service.searchFsspDebt(job));
      const outcome = itemAt(outcomes, 0);
      runs.push({
        outcome: describeOutcome(outcome),
        waits,
        polls: suite.backend.admin.requests(GETRESULT).length,
        count: service.resultPollCount,
      });
    }
    expect(runs[1]).toEqual(runs[0]);
    // Equal runs could both be wrong, so the number is checked too. Two failures, one "inprocess"
    // and the final answer make 4; under a lasting fault the fourth failure in a row ends the
    // task, also 4. An endless task stops at 60, as the 61st poll sends no request.
    expect(runs[0]?.polls).toBe(requests);
  });
});
