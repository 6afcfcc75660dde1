import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DevBackendAdmin, InvoicePatch, PersonInput } from '../admin';
import { ApiError, badRequest, requireObject, requireString } from '../api_error';
import type { ChatButton } from '../consultant';
import type { BailiffDebtInput, BillInput } from '../debts';
import type { Fault } from '../faults';

function int(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`${what}: ожидается целое число`);
  return value;
}

/** Header that carries the admin token printed at start. */
export const ADMIN_TOKEN_HEADER = 'x-admin-token';

function requireToken(request: FastifyRequest, token: string): void {
  const given = request.headers[ADMIN_TOKEN_HEADER];
  if (typeof given !== 'string' || given === '') {
    throw new ApiError(
      401,
      `Нужен заголовок ${ADMIN_TOKEN_HEADER} с токеном, выведенным при запуске`,
    );
  }
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    throw new ApiError(403, 'Неверный токен администратора');
  }
}

/**
 * The admin operations over HTTP, for browser tests and manual checks. Every call needs `token`
 * in the x-admin-token header; a custom header also keeps plain cross-site requests out.
 */
export function registerAdminHttp(
  app: FastifyInstance,
  admin: DevBackendAdmin,
  token: string,
): void {
  const post = (path: string, run: (body: Record<string, unknown>) => unknown) =>
    app.post(`/admin/${path}`, async (request) => {
      requireToken(request, token);
      const result = run(requireObject(request.body ?? {}));
      return result === undefined ? { ok: true } : result;
    });
  const get = (path: string, run: (request: FastifyRequest) => unknown) =>
    app.get(`/admin/${path}`, async (request) => {
      requireToken(request, token);
      return run(request);
    });

  post('consultant-message', (b) => {
    const buttons = b.buttons ?? [];
    if (!Array.isArray(buttons)) throw badRequest('buttons: ожидается список');
    const title = b.title === undefined ? undefined : requireString(b, 'title');
    return admin.addConsultantMessage(
      requireString(b, 'userId'),
      requireString(b, 'html'),
      buttons as ChatButton[],
      title,
    );
  });
  post('bill', (b) =>
    admin.addBill(requireString(b, 'documentNumber'), (b.bill ?? {}) as BillInput),
  );
  post('bailiff-debt', (b) =>
    admin.addBailiffDebt(b.person as PersonInput, (b.debt ?? {}) as BailiffDebtInput),
  );
  post('fault', (b) => admin.setFault(requireString(b, 'path'), (b.fault ?? null) as Fault | null));
  post('chat-delay', (b) => admin.setChatAnswerDelay(int(b.ms, 'ms')));
  post('search-polls', (b) => admin.setSearchPolls(int(b.n, 'n')));
  post('create-invoice', (b) => admin.createInvoice(requireString(b, 'uin')));
  post('pay-invoice', (b) => admin.payInvoice(int(b.invoiceId, 'invoiceId')));
  post('invoice', (b) =>
    admin.setInvoice(int(b.invoiceId, 'invoiceId'), (b.patch ?? {}) as InvoicePatch),
  );
  post('clear-requests', () => admin.clearRequests());
  post('reset', () => admin.reset());
  get('invoices', () => admin.invoices());
  get('stats', () => admin.stats());
  get('requests', (request) => {
    const path = (request.query as Record<string, unknown>).path;
    return admin.requests(typeof path === 'string' ? path : undefined);
  });
}
