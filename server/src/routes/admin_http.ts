import type { FastifyInstance } from 'fastify';

import { badRequest, requireObject, requireString } from '../api_error';
import type { DevBackendAdmin, InvoicePatch, PersonInput } from '../admin';
import type { ChatButton } from '../consultant';
import type { BailiffDebtInput, BillInput } from '../debts';
import type { Fault } from '../faults';

function int(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`${what}: ожидается целое число`);
  return value;
}

/** The admin operations over HTTP, for browser tests and manual checks. */
export function registerAdminHttp(app: FastifyInstance, admin: DevBackendAdmin): void {
  const post = (path: string, run: (body: Record<string, unknown>) => unknown) =>
    app.post(`/admin/${path}`, async (request) => {
      const result = run(requireObject(request.body ?? {}));
      return result === undefined ? { ok: true } : result;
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
  app.get('/admin/invoices', async () => admin.invoices());
  app.get('/admin/stats', async () => admin.stats());
  app.get('/admin/requests', async (request) => {
    const path = (request.query as Record<string, unknown>).path;
    return admin.requests(typeof path === 'string' ? path : undefined);
  });
}
