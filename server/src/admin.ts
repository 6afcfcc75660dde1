import { badRequest, isObject } from './api_error';
import type { ChatMessageJson } from './chat';
import type { ChatButton } from './consultant';
import type { BackendContext } from './context';
import type {
  ApiFsspTrialJson,
  BailiffDebtInput,
  BillInput,
  GatewayBill,
  PersonQuery,
} from './debts';
import type { Fault } from './faults';
import type { ApiInvoiceJson, InvoiceStatePatch } from './invoices';
import type { RequestRecord } from './request_log';

/**
 * Changes to an invoice: its status, whether the app is asked to drop it, where its receipt
 * opens, whether a paid one has its receipt yet, and its items with their commissions.
 */
export type InvoicePatch = InvoiceStatePatch;

export type PersonInput = Partial<PersonQuery> & { lastName: string; firstName: string };

/** Operations for tests and operators: state a real backend would get from its staff. */
export interface DevBackendAdmin {
  addConsultantMessage(
    userId: string,
    html: string,
    buttons?: ChatButton[],
    title?: string,
  ): ChatMessageJson;
  addBill(documentNumber: string, bill?: BillInput): GatewayBill;
  addBailiffDebt(person: PersonInput, debt?: BailiffDebtInput): ApiFsspTrialJson;
  setFault(path: string, fault: Fault | null): void;
  setChatAnswerDelay(ms: number): void;
  setSearchPolls(n: number): void;
  createInvoice(uin: string): ApiInvoiceJson;
  payInvoice(invoiceId: number): ApiInvoiceJson;
  setInvoice(invoiceId: number, patch: InvoicePatch): ApiInvoiceJson;
  invoices(): ApiInvoiceJson[];
  requests(path?: string): RequestRecord[];
  /** Resolves when the `count`-th request to `path` (since the last clear) has arrived. */
  waitForRequest(path: string, count?: number): Promise<RequestRecord>;
  clearRequests(): void;
  /** Row counts of the stored state, so tests can check that a refused request stored nothing. */
  stats(): Record<
    'users' | 'dialogs' | 'messages' | 'tasks' | 'invoices' | 'questionnaires',
    number
  >;
  reset(): void;
}

function nonNegativeInt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw badRequest(`${what}: ожидается целое неотрицательное число`);
  }
  return value;
}

export function createAdmin(ctx: BackendContext): DevBackendAdmin {
  const bases = () => ctx.defaultBases();
  return {
    addConsultantMessage: (userId, html, buttons, title) =>
      ctx.chat.addConsultantMessage(userId, html, buttons, title),
    addBill: (documentNumber, bill) => ctx.debts.addBill(documentNumber, bill),
    addBailiffDebt: (person, debt) => {
      if (!isObject(person)) throw badRequest('person: ожидается объект');
      return ctx.debts.addBailiffDebt(person, debt, bases());
    },
    setFault: (path, fault) => ctx.faults.set(path, fault),
    setChatAnswerDelay: (ms) => ctx.chat.setAnswerDelay(nonNegativeInt(ms, 'ms')),
    setSearchPolls: (n) => ctx.tasks.setPolls(nonNegativeInt(n, 'n')),
    createInvoice: (uin) => {
      const debt = ctx.debts.findPayable(uin);
      if (!debt) throw badRequest(`Начисление ${uin} не найдено`);
      const inv = ctx.invoices.create(debt, uin.startsWith('182') ? 'nalogpf' : 'fssppf');
      return ctx.invoices.toJson(inv, bases());
    },
    payInvoice: (id) => ctx.invoices.toJson(ctx.invoices.pay(id), bases()),
    setInvoice: (id, patch) => {
      if (!isObject(patch)) throw badRequest('patch: ожидается объект');
      return ctx.invoices.toJson(ctx.invoices.patch(id, patch), bases());
    },
    invoices: () => ctx.invoices.all().map((inv) => ctx.invoices.toJson(inv, bases())),
    requests: (path) => ctx.requests.list(path),
    waitForRequest: (path, count) => ctx.requests.waitFor(path, count),
    clearRequests: () => ctx.requests.clear(),
    stats: () => {
      const count = (table: string) =>
        (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      return {
        users: count('users'),
        dialogs: count('dialogs'),
        messages: count('messages'),
        tasks: count('tasks'),
        invoices: count('invoices'),
        questionnaires: count('questionnaires'),
      };
    },
    reset: () => ctx.reset(),
  };
}
