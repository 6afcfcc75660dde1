import type { FastifyRequest } from 'fastify';

import { ChatService } from './chat';
import { clearDb, type Db, openDb } from './db';
import { type Bases, DebtBook } from './debts';
import { FaultTable } from './faults';
import { type BannerFeed, loadBannerFeed } from './fixtures';
import { InvoiceStore } from './invoices';
import { RequestLog } from './request_log';
import { TaskStore } from './tasks';

export interface ContextOptions {
  signingSuffix: string;
  chatAnswerDelayMs: number;
  searchPolls: number;
  dbFile: string;
  log: boolean;
}

/** Everything both listeners share: stores, fixtures, faults and the request log. */
export class BackendContext {
  readonly db: Db;
  readonly chat: ChatService;
  readonly tasks: TaskStore;
  readonly invoices: InvoiceStore;
  readonly debts: DebtBook;
  readonly faults = new FaultTable();
  readonly requests = new RequestLog();
  readonly banners: BannerFeed;
  backendPort = 0;
  gatewayPort = 0;
  listenHost = '127.0.0.1';

  constructor(readonly options: ContextOptions) {
    this.db = openDb(options.dbFile);
    this.chat = new ChatService(this.db, options.chatAnswerDelayMs);
    this.tasks = new TaskStore(this.db, options.searchPolls);
    this.invoices = new InvoiceStore(this.db);
    this.debts = new DebtBook((uin) => this.invoices.isPaid(uin));
    this.banners = loadBannerFeed();
  }

  get suffix(): string {
    return this.options.signingSuffix;
  }

  /** Addresses as the listening sockets give them (for calls made outside a request). */
  defaultBases(): Bases {
    const host =
      this.listenHost === '0.0.0.0' || this.listenHost === '::' ? '127.0.0.1' : this.listenHost;
    return {
      backend: `http://${host}:${this.backendPort}/`,
      gateway: `http://${host}:${this.gatewayPort}`,
    };
  }

  /**
   * Addresses as the caller reached us: the same host name with the backend's or the gateway's
   * port, so links in answers work from an emulator (10.0.2.2) or another machine alike.
   */
  basesFor(request: FastifyRequest): Bases {
    const hostname = request.hostname;
    if (!hostname) return this.defaultBases();
    const protocol = request.protocol;
    return {
      backend: `${protocol}://${hostname}:${this.backendPort}/`,
      gateway: `${protocol}://${hostname}:${this.gatewayPort}`,
    };
  }

  /** Back to the seeded state with the start options. */
  reset(): void {
    clearDb(this.db);
    this.debts.reset();
    this.faults.clear();
    this.requests.clear();
    this.chat.setAnswerDelay(this.options.chatAnswerDelayMs);
    this.tasks.setPolls(this.options.searchPolls);
  }

  close(): void {
    this.db.close();
  }
}
