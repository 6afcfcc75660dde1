import type { FastifyRequest } from 'fastify';

import { ChatService } from './chat';
import { clearDb, type Db, openDb } from './db';
import { type Bases, DebtBook } from './debts';
import { FaultTable } from './faults';
import { type BannerFeed, loadBannerFeed } from './fixtures';
import { InvoiceStore } from './invoices';
import { appOrigins, HostNames } from './origins';
import { RequestLog } from './request_log';
import { TaskStore } from './tasks';

export interface ContextOptions {
  signingSuffix: string;
  chatAnswerDelayMs: number;
  searchPolls: number;
  dbFile: string;
  log: boolean;
  /** Host names besides the loopback ones and the listening interface's (see origins.ts). */
  hostNames?: readonly string[];
  /** Origins of the web app besides the backend's own (a development server). */
  appOrigins?: readonly string[];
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
  private hostNames: HostNames | null = null;
  private origins: ReadonlySet<string> | null = null;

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

  /** The names the backend answers under (known once it listens). */
  names(): HostNames {
    this.hostNames ??= new HostNames(this.listenHost, this.options.hostNames ?? []);
    return this.hostNames;
  }

  /** Origins of the web app: the only ones given CORS answers and allowed to frame pages. */
  appOrigins(): ReadonlySet<string> {
    this.origins ??= appOrigins(this.names(), this.backendPort, this.options.appOrigins ?? []);
    return this.origins;
  }

  /**
   * Addresses as the caller reached us: the same host name with the backend's or the gateway's
   * port, so links in answers work from an emulator (10.0.2.2) or another machine alike. The
   * name is one of ours (see HostNames.hostFor), never whatever the Host header says.
   */
  basesFor(request: FastifyRequest): Bases {
    const hostname = this.names().hostFor(request);
    return {
      backend: `http://${hostname}:${this.backendPort}/`,
      gateway: `http://${hostname}:${this.gatewayPort}`,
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
