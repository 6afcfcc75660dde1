import { create, type AxiosInstance } from 'axios';

import { config } from '../core/config';
import {
  asList,
  asObject,
  textForm,
  type JsonObject,
  type UnknownObject,
} from '../core/network/json';
import { ApiFsspTrial } from '../core/network/models/api_fssp_trial';
import { ApiInvoice } from '../core/network/models/api_invoice';
import { logger } from '../core/utils/logger';
import { Timestamp } from '../features/payments/data/models/body/timestamp';

const TIMEOUT_MS = 120_000;
/** Polls of one backend task before giving up. */
export const MAX_RESULT_POLLS = 60;
/** Wait between later polls, after the caller's first delay. */
export const NEXT_POLL_DELAY_MS = 1500;
/** Wait before the second poll of a bailiff search. */
export const FSSP_FIRST_POLL_DELAY_MS = 3000;
/** Gateway attempts of one search when the count starts at 0. */
export const SEARCH_ATTEMPTS = 3;

const GATEWAY_BILL_SEARCH = '/api/pay/public/v1/paygate/bill/create?interfaceTypeCode=BETA_NOAUTH';

export interface RestServiceOptions {
  /** The wait between polls; a timer by default, replaceable in tests. */
  wait?: (ms: number) => Promise<void>;
}

function timerWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function backendUrl(path: string): string {
  return config.backendBaseUrl + 'chatassistant/' + path;
}

/** Client of the debt searches, the backend task polls and the invoice lookup. */
export class RestService {
  /** Polls of the current backend task so far. */
  resultPollCount = 0;
  /** Failed gateway searches since the count last reached the attempt limit. */
  searchRetryCount = 0;

  private readonly _client: AxiosInstance;
  private readonly _wait: (ms: number) => Promise<void>;

  constructor(options: RestServiceOptions = {}) {
    this._wait = options.wait ?? timerWait;
    this._client = create({
      timeout: TIMEOUT_MS,
      responseType: 'json',
      // Broken JSON must fail the request instead of arriving as a text.
      transitional: { silentJSONParsing: false, forcedJSONParsing: true },
    });
  }

  /** Posts the document list to the gateway's bill search; the answer's "bills" list. */
  async searchDebt(body: JsonObject): Promise<unknown[]> {
    logger.info('RestService.searchDebt', body);
    try {
      const response = await this._client.post<unknown>(
        config.gatewayBaseUrl + GATEWAY_BILL_SEARCH,
        body,
      );
      return asList(asObject(response.data, 'Gateway answer').bills, 'Gateway answer "bills"');
    } catch (error) {
      // The count is shared by every search through this service, so a search that starts after
      // earlier failures gets fewer attempts.
      this.searchRetryCount += 1;
      console.log(`searchRetryCount: ${this.searchRetryCount}`);
      if (this.searchRetryCount < SEARCH_ATTEMPTS) return this.searchDebt(body);
      this.searchRetryCount = 0;
      logger.error('RestService.searchDebt failed', error);
      throw error;
    }
  }

  /** Starts the bailiff person search and polls it to its end. */
  async searchFsspDebt(parameters: JsonObject): Promise<ApiFsspTrial[]> {
    logger.info('RestService.searchFsspDebt', parameters);
    this.resultPollCount = 0;
    const response = await this._client.get<unknown>(backendUrl('dosearch.php'), {
      params: parameters,
    });
    const answer = asObject(response.data, 'Bailiff search answer');
    if (answer.error !== undefined && answer.error !== null) {
      throw new Error(textForm(answer.error));
    }
    if (answer.taskid === undefined || answer.taskid === null) {
      throw new Error('Task id == null');
    }
    const final = await this._getResult(FSSP_FIRST_POLL_DELAY_MS, textForm(answer.taskid));
    return asList(final.result, 'Bailiff search "result"').map((item) =>
      ApiFsspTrial.fromMap(item),
    );
  }

  /** Looks up invoices by the signed body of `GetInvoiceInfoBody`. */
  async getInvoiceInfo(body: JsonObject): Promise<ApiInvoice[]> {
    logger.info('RestService.getInvoiceInfo', body);
    const response = await this._client.post<unknown>(backendUrl('getinvoiceinfo.php'), body, {
      headers: { 'Content-Type': 'application/json' },
    });
    const answer = asObject(response.data, 'Invoice lookup answer');
    return asList(answer.result, 'Invoice lookup "result"').map((item) => ApiInvoice.fromMap(item));
  }

  /**
   * Polls a backend task until its status is no longer "inprocess": the first poll at once, the
   * second after `delay` ms, later ones 1.5 s after the previous answer. The 61st poll fails with
   * "Native timeout" without a request.
   */
  async _getResult(delay: number, taskId: string): Promise<UnknownObject> {
    let wait = delay;
    for (;;) {
      this.resultPollCount += 1;
      if (this.resultPollCount > MAX_RESULT_POLLS) {
        this.resultPollCount = 0;
        throw new Error('Native timeout');
      }
      const parameters = { taskid: taskId, timestamp: Timestamp.generate({ taskid: taskId }) };
      const response = await this._client.get<unknown>(backendUrl('getresult.php'), {
        params: parameters,
      });
      const answer = asObject(response.data, 'Task poll answer');
      if (answer.status !== 'inprocess') {
        this.resultPollCount = 0;
        return answer;
      }
      await this._wait(wait);
      wait = NEXT_POLL_DELAY_MS;
    }
  }
}
