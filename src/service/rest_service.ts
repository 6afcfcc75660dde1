import { config } from '../core/config';
import { ENDPOINTS } from '../core/network/endpoints';
import { type HttpAnswer, type HttpRequest, httpRequest } from '../core/network/http_request';
import {
  asList,
  asObject,
  type JsonObject,
  textForm,
  type UnknownObject,
} from '../core/network/json';
import { ApiFsspTrial } from '../core/network/models/api_fssp_trial';
import { ApiInvoice } from '../core/network/models/api_invoice';
import { BackendRefusal, PollTimeoutError, requestFailure } from '../core/network/request_failure';
import { GATEWAY_BILL_PATH } from '../core/network/routes';
import { logger } from '../core/utils/logger';
import type { PoolSlot } from '../core/utils/run_pool';
import { Timestamp } from '../features/payments/data/models/body/timestamp';

const TIMEOUT_MS = 120_000;
/** Polls of one backend task before giving up. */
export const MAX_RESULT_POLLS = 60;
/** Wait between later polls, after the caller's first delay. */
export const NEXT_POLL_DELAY_MS = 1500;
/** Wait before the second poll of a bailiff search. */
export const FSSP_FIRST_POLL_DELAY_MS = 3000;
/** Failed polls in a row a task survives; the next failure fails it. */
export const MAX_POLL_RETRIES = 3;
/** Gateway attempts of one search when the count starts at 0. */
export const SEARCH_ATTEMPTS = 3;

const GATEWAY_BILL_SEARCH = `${GATEWAY_BILL_PATH}?interfaceTypeCode=BETA_NOAUTH`;

export interface RestServiceOptions {
  /** The wait between polls; a timer by default, replaceable in tests. */
  wait?: (ms: number) => Promise<void>;
}

/**
 * Failures of a task poll worth asking again: no connection, no answer in time, a server fault,
 * or an answer that could not be read (one damaged answer says nothing about the task). A refusal
 * is the backend's word on the task and is not asked again.
 */
function isPassingPollFailure(error: unknown): boolean {
  const kind = requestFailure(error).kind;
  return (
    kind === 'noConnection' || kind === 'timeout' || kind === 'server' || kind === 'unreadable'
  );
}

function timerWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function backendUrl(path: string): string {
  return config.backendBaseUrl + path;
}

/** Client of the debt searches, the backend task polls and the invoice lookup. */
export class RestService {
  /** Polls of the current backend task so far. */
  resultPollCount = 0;
  /** Failed gateway searches since the count last reached the attempt limit. */
  searchRetryCount = 0;

  private readonly pauseFor: (ms: number) => Promise<void>;

  constructor(options: RestServiceOptions = {}) {
    this.pauseFor = options.wait ?? timerWait;
  }

  /** One request with this service's time-out; a 2xx body that is not JSON fails it. */
  private send(request: Omit<HttpRequest, 'timeoutMs' | 'responseType'>): Promise<HttpAnswer> {
    return httpRequest({ ...request, timeoutMs: TIMEOUT_MS, responseType: 'json' });
  }

  /**
   * Posts the document list to the gateway's bill search; the answer's "bills" list. Failures are
   * counted in `searchRetryCount`, shared by the searches of this service: a search starts from
   * the count the searches finished before it left, so one after another they share one count.
   * Searches running at the same time each count their own failures from there (the count is
   * written back when a search ends), so one cannot spend the attempts of another.
   */
  async searchDebt(body: JsonObject): Promise<unknown[]> {
    let count = this.searchRetryCount;
    for (;;) {
      logger.info('RestService.searchDebt', body);
      try {
        const response = await this.send({
          method: 'POST',
          url: config.gatewayBaseUrl + GATEWAY_BILL_SEARCH,
          json: body,
        });
        const bills = asList(
          asObject(response.data, 'Gateway answer').bills,
          'Gateway answer "bills"',
        );
        this.searchRetryCount = count;
        return bills;
      } catch (error) {
        count += 1;
        logger.info(`searchRetryCount: ${count}`);
        if (count < SEARCH_ATTEMPTS) continue;
        this.searchRetryCount = 0;
        logger.error('RestService.searchDebt failed', error);
        throw error;
      }
    }
  }

  /**
   * Starts the bailiff person search and polls it to its end. Run in a pool's `slot`, the search
   * gives the slot up while it waits between polls.
   */
  async searchFsspDebt(parameters: JsonObject, slot?: PoolSlot): Promise<ApiFsspTrial[]> {
    logger.info('RestService.searchFsspDebt', parameters);
    this.resultPollCount = 0;
    const response = await this.send({
      method: 'GET',
      url: backendUrl(ENDPOINTS.doSearch),
      params: parameters,
    });
    const answer = asObject(response.data, 'Bailiff search answer');
    if (answer.error !== undefined && answer.error !== null) {
      throw new BackendRefusal(textForm(answer.error));
    }
    if (answer.taskid === undefined || answer.taskid === null) {
      throw new Error('Task id == null');
    }
    const final = await this.getResult(FSSP_FIRST_POLL_DELAY_MS, textForm(answer.taskid), 0, slot);
    return asList(final.result, 'Bailiff search "result"').map((item) =>
      ApiFsspTrial.fromMap(item),
    );
  }

  /** Looks up invoices by the signed body of `GetInvoiceInfoBody`. */
  async getInvoiceInfo(body: JsonObject): Promise<ApiInvoice[]> {
    logger.info('RestService.getInvoiceInfo', body);
    const response = await this.send({
      method: 'POST',
      url: backendUrl(ENDPOINTS.getInvoiceInfo),
      json: body,
    });
    const answer = asObject(response.data, 'Invoice lookup answer');
    return asList(answer.result, 'Invoice lookup "result"').map((item) => ApiInvoice.fromMap(item));
  }

  /**
   * Polls a backend task until its status is no longer "inprocess": the first poll at once, the
   * second after `delay` ms, later ones 1.5 s after the previous answer. The 61st poll fails with
   * `PollTimeoutError` without a request. Polls are counted from `startCount` (the service's count
   * unless given) on a count of this task's own, so tasks polled at the same time do not use up
   * each other's polls; `resultPollCount` shows the count of the latest poll. Polled in a pool's
   * `slot`, the waits run away from it.
   */
  async getResult(
    delay: number,
    taskId: string,
    startCount: number = this.resultPollCount,
    slot?: PoolSlot,
  ): Promise<UnknownObject> {
    const pause = (ms: number): Promise<void> =>
      slot === undefined ? this.pauseFor(ms) : slot.away(() => this.pauseFor(ms));
    let wait = delay;
    let count = startCount;
    let failures = 0;
    for (;;) {
      count += 1;
      this.resultPollCount = count;
      if (count > MAX_RESULT_POLLS) {
        this.resultPollCount = 0;
        throw new PollTimeoutError();
      }
      const parameters = { taskid: taskId, timestamp: Timestamp.generate({ taskid: taskId }) };
      let answer: UnknownObject;
      try {
        const response = await this.send({
          method: 'GET',
          url: backendUrl(ENDPOINTS.getResult),
          params: parameters,
        });
        answer = asObject(response.data, 'Task poll answer');
      } catch (error) {
        // One lost, failed or unreadable poll does not lose the task: ask again a few times
        // (each try counts as a poll), then give up with the error.
        failures += 1;
        if (failures > MAX_POLL_RETRIES || !isPassingPollFailure(error)) {
          this.resultPollCount = 0;
          throw error;
        }
        logger.info(`Task poll failed (${failures} of ${MAX_POLL_RETRIES}), asking again`);
        await pause(NEXT_POLL_DELAY_MS);
        continue;
      }
      failures = 0;
      // A refusal (an unknown or expired task) comes as an answer with the backend's own text.
      if (answer.error !== undefined && answer.error !== null) {
        this.resultPollCount = 0;
        throw new BackendRefusal(textForm(answer.error));
      }
      if (answer.status !== 'inprocess') {
        this.resultPollCount = 0;
        return answer;
      }
      await pause(wait);
      wait = NEXT_POLL_DELAY_MS;
    }
  }
}
