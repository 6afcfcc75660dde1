/*
 * Drives RestService over real HTTP against one development backend that is started for the whole
 * run, and judges it by the requests that the backend logged. A test usually prepares data or
 * faults through `backend.admin`, calls the service inside `quietly`, then compares the answer,
 * the request count and the service's counters. Answers of a wrong shape come from small
 * one-answer servers, to which the config is pointed for one test. The backend and the config are
 * shared by the tests, so both are put back before each one. Poll waits are recorded instead of
 * waited for, except in one test that runs on a fake clock.
 */
import { itemAt } from '@/core/testing/item_at';

import { type DevBackend, type Fault, startDevBackend } from '../../server/src';
import { config, overrideConfig } from '../core/config';
import { BackendRefusal, PollTimeoutError } from '../core/network/request_failure';
import { FAKE_TIMERS_WITH_SOCKETS } from '../core/testing/holder_test_env';
import { GetInvoiceInfoBody } from '../features/payments/data/models/body/get_invoice_info_body';
import { SearchDebtBody } from '../features/payments/data/models/body/search_debt_body';
import { SearchFsspDebtBody } from '../features/payments/data/models/body/search_fssp_debt_body';
import { Timestamp } from '../features/payments/data/models/body/timestamp';
import { UserData } from '../features/payments/data/models/user_data';
import { MAX_POLL_RETRIES, RestService } from './rest_service';
import { startJsonAnswerServer } from './testing/json_answer_server';

/**
 * These paths serve both as keys for `admin.requests` and `setFault` and as request paths. They
 * have no leading slash, so the base URL they are appended to has to end in one.
 */
const GATEWAY_PATH = 'api/pay/public/v1/paygate/bill/create';
const DOSEARCH = 'chatassistant/dosearch.php';
const GETRESULT = 'chatassistant/getresult.php';
const INVOICES = 'chatassistant/getinvoiceinfo.php';

/**
 * The bailiff search test registers a debt under this same name and birth date; if they differ,
 * the search no longer finds it.
 */
const person = new UserData({ firstName: 'Иван', lastName: 'Тестов', birthDay: '05.03.1980' });

let backend: DevBackend;
/**
 * A copy taken at load, before any override, so that later changes of the config cannot reach the
 * values that are restored from it.
 */
const original = { ...config };

// The backend's addresses are known only once it has started, so they enter the config in
// `beforeEach` and not at load.
beforeAll(async () => {
  backend = await startDevBackend({ log: false });
});
afterAll(async () => {
  overrideConfig(original);
  await backend.close();
});
beforeEach(() => {
  backend.admin.reset();
  // Tests leave the config pointing at servers they have closed or with a wrong suffix, so all
  // three values are set again here. Without this, one such test would break those after it.
  overrideConfig({
    backendBaseUrl: backend.backendUrl,
    gatewayBaseUrl: backend.gatewayUrl,
    signingSuffix: original.signingSuffix,
  });
});

/** A service whose poll waits resolve at once and are recorded. */
function recordingService(): { service: RestService; waits: number[] } {
  const waits: number[] = [];
  const service = new RestService({
    // The wait ends without a timer, so a minute and a half of polling takes no real time. The
    // array is the one handed to the test, which reads it after the call.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return { service, waits };
}

/**
 * Silences the console while `run` works. The spies are in place before `run` is called, so `run`
 * itself may give them another implementation. They are removed in `finally`, which passes the
 * result or the rejection on unchanged; `run` has to report failure through its promise, since the
 * clean-up hangs on it.
 */
function quietly<T>(run: () => Promise<T>): Promise<T> {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  return run().finally(() => {
    log.mockRestore();
    error.mockRestore();
    info.mockRestore();
  });
}

describe('RestService.searchDebt', () => {
  it('posts the body unsigned and returns the bills', async () => {
    backend.admin.addBill('11 22 990001', { billNumber: '18810177230000000001' });
    const body = SearchDebtBody.getBody(new UserData({ passport: '11 22 990001' }));
    const service = new RestService();
    const bills = await quietly(() => service.searchDebt(body));
    expect(bills).toEqual([expect.objectContaining({ billNumber: '18810177230000000001' })]);
    const [request] = backend.admin.requests(GATEWAY_PATH);
    expect(request?.method).toBe('POST');
    expect(request?.body).toEqual(body);
    // The whole query is compared, so a signature parameter added to it would fail the test.
    expect(request?.query).toEqual({ interfaceTypeCode: 'BETA_NOAUTH' });
    expect(service.searchRetryCount).toBe(0);
  });

  it('sends a failing search three times, then fails; the next search tries three times again', async () => {
    // Without `times` the fault stays for both searches below.
    backend.admin.setFault(GATEWAY_PATH, { status: 503 });
    const service = new RestService();
    const body = SearchDebtBody.getBody(new UserData({ inn: '7707083893' }));
    await expect(quietly(() => service.searchDebt(body))).rejects.toThrow(/503/);
    expect(backend.admin.requests(GATEWAY_PATH)).toHaveLength(3);
    // The count is back at 0 after the final failure; that is what gives the next search its full
    // three tries.
    expect(service.searchRetryCount).toBe(0);
    await expect(quietly(() => service.searchDebt(body))).rejects.toThrow(/503/);
    // The log was not cleared in between, so this is 3 + 3.
    expect(backend.admin.requests(GATEWAY_PATH)).toHaveLength(6);
  });

  it('shares the failure count: after one failure and a success, a failing search is sent twice', async () => {
    const service = new RestService();
    const body = SearchDebtBody.getBody(new UserData({ inn: '7707083893' }));
    backend.admin.setFault(GATEWAY_PATH, { status: 500, times: 1 });
    await expect(quietly(() => service.searchDebt(body))).resolves.toEqual(expect.any(Array));
    expect(backend.admin.requests(GATEWAY_PATH)).toHaveLength(2);
    // The success does not reset the count: the one failed try is still on it when the next search
    // begins.
    expect(service.searchRetryCount).toBe(1);

    // Empties the request log so that the next length covers the second search alone. The service
    // object is kept on purpose, as it carries the count of 1: two more failures bring it to three
    // and end the search after two requests.
    backend.admin.clearRequests();
    backend.admin.setFault(GATEWAY_PATH, { drop: true });
    await expect(quietly(() => service.searchDebt(body))).rejects.toThrow();
    expect(backend.admin.requests(GATEWAY_PATH)).toHaveLength(2);
    expect(service.searchRetryCount).toBe(0);
  });

  it('keeps separate counts per service', async () => {
    const first = new RestService();
    const second = new RestService();
    const body = SearchDebtBody.getBody(new UserData({ inn: '7707083893' }));
    backend.admin.setFault(GATEWAY_PATH, { status: 500, times: 2 });
    await quietly(() => first.searchDebt(body));
    // Two failures, then success on the third try. The other service still reads 0, so the count
    // belongs to the instance.
    expect(first.searchRetryCount).toBe(2);
    expect(second.searchRetryCount).toBe(0);
  });

  it('prints each new count', async () => {
    backend.admin.setFault(GATEWAY_PATH, { brokenJson: true, times: 2 });
    const printed: unknown[] = [];
    // The implementation is replaced inside the callback because `console.info` is a mock only
    // after `quietly` has installed its spies.
    await quietly(() => {
      // The count lines among the other information lines of the request.
      jest.mocked(console.info).mockImplementation((line) => {
        if (String(line).startsWith('searchRetryCount')) printed.push(line);
      });
      return new RestService().searchDebt({ documents: [] });
    });
    // Two failed tries print two lines; the third try succeeds and prints none.
    expect(printed).toEqual(['searchRetryCount: 1', 'searchRetryCount: 2']);
  });

  it.each<[string, unknown]>([
    ['no "bills"', { result: [] }],
    ['"bills" as an object', { bills: { a: 1 } }],
    ['"bills" as null', { bills: null }],
    ['a list instead of an object', [{ billNumber: '1' }]],
    ['a text', 'bills'],
  ])('retries an answer with %s and then fails', async (_name, answer) => {
    // The answer is valid JSON in each case, so the failure comes from checking its shape and not
    // from parsing.
    const gateway = await startJsonAnswerServer(answer);
    try {
      overrideConfig({ gatewayBaseUrl: gateway.url });
      const service = new RestService();
      await expect(quietly(() => service.searchDebt({ documents: [] }))).rejects.toThrow(
        /Gateway answer/,
      );
      // A wrong shape uses up tries just as an error status does: three requests, then the count
      // returns to 0.
      expect(gateway.received()).toBe(3);
      expect(service.searchRetryCount).toBe(0);
    } finally {
      await gateway.close();
    }
  });

  it('a broken JSON answer counts as a failure', async () => {
    backend.admin.setFault(GATEWAY_PATH, { brokenJson: true });
    await expect(quietly(() => new RestService().searchDebt({ documents: [] }))).rejects.toThrow();
    expect(backend.admin.requests(GATEWAY_PATH)).toHaveLength(3);
  });
});

describe('RestService.getResult', () => {
  // Starts a search task with a plain `fetch`, so that the service under test has made no request
  // and its counters are untouched. The service created here only shows that a new one begins with
  // a poll count of 0.
  async function startTask(): Promise<string> {
    const service = new RestService();
    const parameters = SearchFsspDebtBody.getBody(person);
    const response = await fetch(
      `${backend.backendUrl}${DOSEARCH}?${new URLSearchParams(
        Object.entries(parameters).map(([key, value]) => [key, String(value)]),
      )}`,
    );
    expect(service.resultPollCount).toBe(0);
    const answer: unknown = await response.json();
    // The answer is of unknown shape; a refused start fails here with the answer in the message
    // instead of as a puzzling poll error later.
    if (typeof answer !== 'object' || answer === null || !('taskid' in answer)) {
      throw new Error(`no task: ${JSON.stringify(answer)}`);
    }
    return String(answer.taskid);
  }

  it('finishing on the first poll makes one signed request and no wait', async () => {
    // The number is how many polls answer "inprocess" before the final one; with 0 the first poll
    // is already the last.
    backend.admin.setSearchPolls(0);
    const taskId = await startTask();
    const { service, waits } = recordingService();
    const answer = await quietly(() => service.getResult(3000, taskId));
    expect(answer.status).toBe('done');
    expect(waits).toEqual([]);
    const requests = backend.admin.requests(GETRESULT);
    expect(requests).toHaveLength(1);
    // The signature is computed again from the task id. This works because `Timestamp.generate`
    // gives the same value for the same parameters, whatever its name suggests.
    expect(requests[0]?.query).toEqual({
      taskid: taskId,
      timestamp: Timestamp.generate({ taskid: taskId }),
    });
    expect(service.resultPollCount).toBe(0);
  });

  it('waits the first delay, then 1.5 s between later polls', async () => {
    backend.admin.setSearchPolls(3);
    const taskId = await startTask();
    const { service, waits } = recordingService();
    const answer = await quietly(() => service.getResult(3000, taskId));
    expect(answer.status).toBe('done');
    // Three "inprocess" answers give three waits; the fourth poll is final and is followed by
    // none, hence four requests.
    expect(waits).toEqual([3000, 1500, 1500]);
    expect(backend.admin.requests(GETRESULT)).toHaveLength(4);
    expect(service.resultPollCount).toBe(0);
  });

  it('fails with "Native timeout" on the 61st call without a 61st request, then starts afresh', async () => {
    // Far above the limit of 60, so the task cannot finish before the service gives up.
    backend.admin.setSearchPolls(1000);
    const taskId = await startTask();
    const { service, waits } = recordingService();
    await expect(quietly(() => service.getResult(3000, taskId))).rejects.toBeInstanceOf(
      PollTimeoutError,
    );
    expect(backend.admin.requests(GETRESULT)).toHaveLength(60);
    // Each of the 60 requests is followed by a wait, 3000 + 59 × 1500 = 91500 ms in all. The limit
    // is noticed only after the last of them, on the call that sends nothing.
    expect(waits).toEqual([3000, ...Array(59).fill(1500)]);
    expect(service.resultPollCount).toBe(0);

    // The same service is used again: had its count stayed at the limit, this search would time
    // out without a request.
    backend.admin.setSearchPolls(0);
    const next = await startTask();
    await expect(quietly(() => service.getResult(3000, next))).resolves.toHaveProperty(
      'status',
      'done',
    );
  });

  it('waits on timers by default', async () => {
    backend.admin.setSearchPolls(2);
    const taskId = await startTask();
    // Only the clock is fake; sockets still run on the real event loop. The backend stamps each
    // request with the (fake) clock, so the gaps between polls are the waits.
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    try {
      let settled = false;
      const result = quietly(() => new RestService().getResult(3000, taskId)).finally(() => {
        settled = true;
      });
      // Marks a rejection as handled while the loop is still running, before the `expect` below is
      // attached. `result` itself still rejects, so the failure is not lost.
      result.catch(() => {});
      // The two waits need 4500 ms, about 45 steps of 100 ms. The cap of 200 steps, 20 seconds of
      // fake time, keeps a poll that never settles from looping for ever.
      for (let step = 0; step < 200 && !settled; step++) {
        // Real event loop turns let the request and its answer pass through the sockets before the
        // clock moves. Otherwise fake time would run on during the transfer and widen the measured
        // gaps.
        await spinEventLoop(20);
        await jest.advanceTimersByTimeAsync(100);
      }
      await expect(result).resolves.toHaveProperty('status', 'done');
      const times = backend.admin.requests(GETRESULT).map((request) => request.time);
      expect(times).toHaveLength(3);
      const [first, second, third] = [itemAt(times, 0), itemAt(times, 1), itemAt(times, 2)];
      // The lower bound is the wait itself; the 500 ms above it leave room for clock steps taken
      // while an answer is under way.
      expect(second - first).toBeGreaterThanOrEqual(3000);
      expect(second - first).toBeLessThan(3500);
      expect(third - second).toBeGreaterThanOrEqual(1500);
      expect(third - second).toBeLessThan(2000);
    } finally {
      // Done on failure too, or the following tests would run on a clock that nobody advances.
      jest.useRealTimers();
    }
  });

  it('asks again after a transient failure of a poll, and the task still finishes', async () => {
    backend.admin.setSearchPolls(1);
    const taskId = await startTask();
    // Set after the task has been started and for the poll path only, so just the polls fail.
    backend.admin.setFault(GETRESULT, { status: 500, times: 2 });
    const { service, waits } = recordingService();
    const answer = await quietly(() => service.getResult(3000, taskId));
    expect(answer.status).toBe('done');
    // Two failed polls, each followed by 1.5 s; then "inprocess" (the first delay) and done.
    expect(waits).toEqual([1500, 1500, 3000]);
    // Two failed polls, one "inprocess" and the final one. The failures do not use up the first
    // delay, which still follows the first "inprocess".
    expect(backend.admin.requests(GETRESULT)).toHaveLength(4);
    expect(service.resultPollCount).toBe(0);
  });

  it.each<[string, Fault]>([
    ['a dropped connection', { drop: true, times: 1 }],
    ['an answer of broken JSON', { brokenJson: true, times: 1 }],
    ['two broken answers in a row', { brokenJson: true, times: 2 }],
  ])('%s is asked again too', async (_name, fault) => {
    backend.admin.setSearchPolls(0);
    const taskId = await startTask();
    backend.admin.setFault(GETRESULT, fault);
    const { service } = recordingService();
    await expect(quietly(() => service.getResult(3000, taskId))).resolves.toHaveProperty(
      'status',
      'done',
    );
    // With no "inprocess" answers, one good poll ends the task, so the rest are the failures: one
    // fault gives 2 requests, two give 3.
    expect(backend.admin.requests(GETRESULT)).toHaveLength(1 + (fault.times ?? 0));
  });

  it('fails the task after the fourth failed poll in a row, then starts afresh', async () => {
    const taskId = await startTask();
    backend.admin.setFault(GETRESULT, { status: 500 });
    const { service } = recordingService();
    await expect(quietly(() => service.getResult(3000, taskId))).rejects.toThrow(/500/);
    // The first poll plus its repeats. The fault has no `times`, so only the service's own limit
    // ends the polling.
    expect(backend.admin.requests(GETRESULT)).toHaveLength(1 + MAX_POLL_RETRIES);
    expect(service.resultPollCount).toBe(0);
  });

  it("an unknown task is refused with the backend's own text, not read as a result", async () => {
    const { service } = recordingService();
    // The promise is kept and checked twice, for its class and for its text, so that the service
    // is called once and the request count below stays 1.
    const refusal = quietly(() => service.getResult(3000, '4503599627370496'));
    await expect(refusal).rejects.toBeInstanceOf(BackendRefusal);
    await expect(refusal).rejects.toThrow(/^Задача 4503599627370496 не найдена$/);
    expect(backend.admin.requests(GETRESULT)).toHaveLength(1);
    expect(service.resultPollCount).toBe(0);
  });

  it('a refusal of a poll is not asked again', async () => {
    const taskId = await startTask();
    // Status 500 is asked again in the tests above, while 400 ends the task at once. The fault is
    // permanent, so a repeat would show up in the count.
    backend.admin.setFault(GETRESULT, { status: 400 });
    const { service } = recordingService();
    await expect(quietly(() => service.getResult(3000, taskId))).rejects.toThrow(/400/);
    expect(backend.admin.requests(GETRESULT)).toHaveLength(1);
  });
});

/**
 * Gives pending socket callbacks a chance to run, once per turn. It is called under fake timers,
 * so `setImmediate` has to stay real there, or the first `await` would never end.
 */
async function spinEventLoop(turns: number): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('RestService.searchFsspDebt', () => {
  it('starts the task with signed parameters and maps the result', async () => {
    backend.admin.addBailiffDebt(
      { lastName: 'Тестов', firstName: 'Иван', birthDay: '05.03.1980' },
      { exeproduction: '777/24/77001-ИП', payment: 'external' },
    );
    const { service, waits } = recordingService();
    // A leftover count, to show that a new search does not inherit it.
    service.resultPollCount = 17;
    const parameters = SearchFsspDebtBody.getBody(person);
    const trials = await quietly(() => service.searchFsspDebt(parameters));
    expect(trials.map((trial) => trial.exeproduction)).toContain('777/24/77001-ИП');
    const [search] = backend.admin.requests(DOSEARCH);
    expect(search?.method).toBe('GET');
    expect(search?.query).toEqual(parameters);
    // The counter was reset before the task: the default single "inprocess" answer means two polls.
    expect(backend.admin.requests(GETRESULT)).toHaveLength(2);
    // One wait between the two polls, and it is the long first delay.
    expect(waits).toEqual([3000]);
  });

  it('the backend checks the signature: a wrong suffix is refused', async () => {
    const parameters = SearchFsspDebtBody.getBody(person);
    // The suffix changes between the two bodies, so they describe the same person and differ only
    // in how they were signed.
    overrideConfig({ signingSuffix: 'wrong!' });
    const forged = SearchFsspDebtBody.getBody(person);
    // Makes sure the suffix really enters the signature; otherwise the refusal below would prove
    // nothing.
    expect(forged.timestamp).not.toBe(parameters.timestamp);
    const { service } = recordingService();
    await expect(quietly(() => service.searchFsspDebt(forged))).rejects.toThrow(/403/);
    expect(backend.admin.requests(GETRESULT)).toHaveLength(0);
  });

  it('fails with the backend\'s "error" text without polling', async () => {
    // The HTTP status is a success here, so the failure can be seen only in the "error" text of
    // the body.
    backend.admin.setFault(DOSEARCH, { status: 200 });
    const { service } = recordingService();
    await expect(
      quietly(() => service.searchFsspDebt(SearchFsspDebtBody.getBody(person))),
    ).rejects.toThrow(/^Сбой сервера \(код 200\)$/);
    expect(backend.admin.requests(DOSEARCH)).toHaveLength(1);
    expect(backend.admin.requests(GETRESULT)).toHaveLength(0);
  });

  // A null `taskid` is treated like a missing one, and an error text wins even when a `taskid`
  // stands beside it.
  it.each<[string, unknown, RegExp]>([
    ['neither error nor taskid', { status: 'ok' }, /^Task id == null$/],
    ['a null taskid', { taskid: null, error: null }, /^Task id == null$/],
    ['an error text', { error: 'Сервис недоступен', taskid: 'x' }, /^Сервис недоступен$/],
    ['a list', [], /expected an object/],
  ])('an answer with %s fails', async (_name, answer, message) => {
    const server = await startJsonAnswerServer(answer);
    try {
      // The slash is added because the endpoint paths have none in front.
      overrideConfig({ backendBaseUrl: server.url + '/' });
      const { service } = recordingService();
      await expect(
        quietly(() => service.searchFsspDebt(SearchFsspDebtBody.getBody(person))),
      ).rejects.toThrow(message);
      // Counts requests of either kind, so 1 means that the search was neither repeated nor
      // followed by a poll.
      expect(server.received()).toBe(1);
    } finally {
      await server.close();
    }
  });

  it.each<[string, unknown, RegExp]>([
    ['no result', { status: 'done', taskid: 't' }, /"result": expected a list/],
    ['an object as result', { status: 'done', taskid: 't', result: {} }, /expected a list/],
    ['a bad debt', { status: 'done', taskid: 't', result: [{ name: 5 }] }, /"name"/],
  ])('a final answer with %s fails', async (_name, answer, message) => {
    // One server answers both the search and the poll, so the poll ends at once.
    const server = await startJsonAnswerServer(answer);
    try {
      overrideConfig({ backendBaseUrl: server.url + '/' });
      const { service } = recordingService();
      await expect(
        quietly(() => service.searchFsspDebt(SearchFsspDebtBody.getBody(person))),
      ).rejects.toThrow(message);
      // One search and one poll. A malformed final answer ends the task, whereas a poll with
      // broken JSON is asked again.
      expect(server.received()).toBe(2);
    } finally {
      await server.close();
    }
  });

  it('an empty result gives an empty list', async () => {
    const { service } = recordingService();
    // No debt is registered for this name, and finding nothing counts as a normal result, not as
    // an error.
    const nobody = new UserData({ firstName: 'Никто', lastName: 'Неизвестный' });
    await expect(
      quietly(() => service.searchFsspDebt(SearchFsspDebtBody.getBody(nobody))),
    ).resolves.toEqual([]);
  });
});

describe('RestService.getInvoiceInfo', () => {
  const CLIENT_KEY = 'f'.repeat(32);

  it('posts the signed body as JSON and reads the invoices in order', async () => {
    const first = backend.admin.createInvoice(backend.admin.addBill('45 08 123456').billNumber);
    const second = backend.admin.createInvoice(
      backend.admin.addBill('45 08 123456', { serviceCategoryCode: 'TAX' }).billNumber,
    );
    // Only the second invoice is paid, and it is asked for first. The order of the answer
    // therefore shows the order of the request, not that of creation, and "done" at index 0
    // belongs to the paid one.
    backend.admin.payInvoice(Number(second.invoiceId));
    const body = GetInvoiceInfoBody.getBody(
      [String(second.invoiceId), String(first.invoiceId)],
      CLIENT_KEY,
    );
    const invoices = await quietly(() => new RestService().getInvoiceInfo(body));
    expect(invoices.map((invoice) => invoice.invoiceId)).toEqual([
      String(second.invoiceId),
      String(first.invoiceId),
    ]);
    expect(invoices[0]?.status).toBe('done');
    const [request] = backend.admin.requests(INVOICES);
    expect(request?.method).toBe('POST');
    expect(request?.body).toEqual(body);
    // The invoices come in the answer itself; no task is started and nothing is polled.
    expect(backend.admin.requests(GETRESULT)).toHaveLength(0);
  });

  it('is refused with a wrong signature', async () => {
    const invoice = backend.admin.createInvoice(backend.admin.addBill('45 08 123456').billNumber);
    // Changed before the body is signed but after the invoice exists, so the refusal is due to the
    // signature and not to an unknown invoice.
    overrideConfig({ signingSuffix: 'wrong!' });
    const body = GetInvoiceInfoBody.getBody([String(invoice.invoiceId)], CLIENT_KEY);
    await expect(quietly(() => new RestService().getInvoiceInfo(body))).rejects.toThrow(/403/);
  });

  // The first case fails on the list as a whole, the second on an entry inside a proper list.
  it.each<[string, unknown, RegExp]>([
    ['no result', {}, /"result": expected a list/],
    ['a bad invoice', { result: [{ invoiceId: 1 }] }, /Invoice/],
  ])('an answer with %s fails', async (_name, answer, message) => {
    const server = await startJsonAnswerServer(answer);
    try {
      overrideConfig({ backendBaseUrl: server.url + '/' });
      await expect(
        quietly(() =>
          new RestService().getInvoiceInfo(GetInvoiceInfoBody.getBody(['1'], CLIENT_KEY)),
        ),
      ).rejects.toThrow(message);
    } finally {
      await server.close();
    }
  });
});
