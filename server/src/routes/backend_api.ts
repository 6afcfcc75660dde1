import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ENDPOINTS } from '../../../src/core/network/endpoints';
import {
  ApiError,
  badRequest,
  type JsonObject,
  notFound,
  optionalBoolean,
  optionalString,
  refused,
  requireObject,
  requireString,
} from '../api_error';
import { ChatService } from '../chat';
import type { BackendContext } from '../context';
import type { Bases } from '../debts';
import { readClientKey } from '../invoices';
import { parseId } from '../random_id';
import { checkSignature } from '../signature';

export const MAX_INVOICE_IDS = 500;
const BIRTH_DAY = /^(0[1-9]|[12]\d|3[01])\.(0[1-9]|1[0-2])\.\d{4}$/;

/** Query parameters must be single texts: a repeated key arrives as a list and is refused. */
function textQuery(request: FastifyRequest): Record<string, string> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'string') throw badRequest(`Параметр "${key}" указан несколько раз`);
    out[key] = value;
  }
  return out;
}

/** Refuses an unsigned or wrongly signed request before anything else is looked at. */
export function requireSignature(params: JsonObject, suffix: string): void {
  const check = checkSignature(params, suffix);
  if (check === 'missing') throw new ApiError(401, 'Запрос не подписан: нет параметра "timestamp"');
  if (check === 'wrong') throw new ApiError(403, 'Неверная подпись запроса "timestamp"');
}

function invoiceIds(body: JsonObject): number[] {
  const ids = body.invoiceid;
  if (ids === undefined || ids === null) throw badRequest('Не указан параметр "invoiceid"');
  if (!Array.isArray(ids)) throw badRequest('Параметр "invoiceid" должен быть списком чисел');
  if (ids.length > MAX_INVOICE_IDS)
    throw badRequest(`Не больше ${MAX_INVOICE_IDS} счетов за запрос`);
  for (const id of ids) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
      throw badRequest(`Номер счёта должен быть целым числом: ${JSON.stringify(id)}`);
    }
  }
  return ids as number[];
}

export function bannerFeed(ctx: BackendContext, bases: Bases): JsonObject[] {
  const fill = (text: string) =>
    text.replace(/\{backend\}/g, bases.backend).replace(/\{gateway\}/g, bases.gateway);
  return ctx.banners.banners.map((b) => ({
    id: b.id,
    url: fill(b.url),
    image: b.image === '' ? '' : `${bases.backend}${ENDPOINTS.bannerImages}${b.image}.svg`,
    title: b.title,
    category: b.category,
    is_external: b.is_external,
  }));
}

/** The JSON endpoints (`ENDPOINTS`). */
export function registerBackendApi(app: FastifyInstance, ctx: BackendContext): void {
  app.post(`/${ENDPOINTS.sendMessage}`, async (request) => {
    const body = requireObject(request.body);
    const message = requireString(body, 'message');
    const userId = optionalString(body, 'userId');
    return ctx.chat.send(message, userId === '' ? null : userId, ctx.basesFor(request));
  });

  app.post(`/${ENDPOINTS.getDialog}`, async (request) => {
    const body = requireObject(request.body);
    const isNotification = optionalBoolean(body, 'isNotification') ?? false;
    const userId = requireString(body, 'userId');
    if (userId !== '') ChatService.checkUserId(userId);
    if (isNotification) return { messages: ctx.chat.notifications(userId) };
    const dialogId = requireString(body, 'dialogId');
    return ctx.chat.poll(userId, dialogId);
  });

  app.get(`/${ENDPOINTS.doSearch}`, async (request) => {
    const query = textQuery(request);
    requireSignature(query, ctx.suffix);
    const firstName = requireString(query, 'personfirstname');
    const lastName = requireString(query, 'personlastname');
    // Refusals of what the person entered come in the protocol's form, for the app to show.
    if (firstName.trim() === '') throw refused('Не указано имя');
    if (lastName.trim() === '') throw refused('Не указана фамилия');
    const birthDay = query.personbirthdate?.trim() || null;
    if (birthDay !== null && !BIRTH_DAY.test(birthDay)) {
      throw refused('Дата рождения должна быть в виде ДД.ММ.ГГГГ');
    }
    const taskid = ctx.tasks.start(
      ctx.debts.searchPersons(
        {
          firstName,
          lastName,
          secondName: query.personsecondname?.trim() || null,
          birthDay,
          region: query.fsspregion?.trim() || null,
        },
        ctx.basesFor(request),
      ),
    );
    return { taskid };
  });

  app.get(`/${ENDPOINTS.getResult}`, async (request) => {
    const query = textQuery(request);
    requireSignature(query, ctx.suffix);
    const taskid = requireString(query, 'taskid', { nonEmpty: true });
    const id = parseId(taskid);
    if (id === null) throw refused('Неверный номер задачи "taskid"');
    // The signature proves nothing about the caller: polls are counted per address and client.
    const answer = ctx.tasks.poll(id, `${request.ip} ${request.headers['user-agent'] ?? ''}`);
    if (!answer) throw refused(`Задача ${taskid} не найдена`);
    return answer;
  });

  app.post(`/${ENDPOINTS.getInvoiceInfo}`, async (request) => {
    const body = requireObject(request.body);
    requireSignature(body, ctx.suffix);
    const ids = invoiceIds(body);
    // The app's client key (signed with the rest): only its own invoices are answered, with page
    // addresses that carry their grant.
    const clientKey = body.client === undefined ? null : readClientKey(body.client);
    if (body.client !== undefined && clientKey === null) {
      throw badRequest('Параметр "client" должен быть ключом приложения');
    }
    const bases = ctx.basesFor(request);
    const seen = new Set<number>();
    const result = [];
    for (const id of ids) {
      if (seen.has(id)) continue;
      seen.add(id);
      // Unknown numbers (and other clients' invoices, which look the same) are left out:
      // refusing the whole lookup would break the app's history for good after the backend lost
      // an invoice.
      const inv = ctx.invoices.get(id);
      if (inv && ctx.invoices.isVisibleTo(inv, clientKey)) {
        result.push(ctx.invoices.toJson(inv, bases));
      }
    }
    return { result };
  });

  app.get(`/${ENDPOINTS.bannerFeed}`, async (request) => {
    const query = textQuery(request);
    requireString(query, 'bundle', { nonEmpty: true });
    const platform = requireString(query, 'platform', { nonEmpty: true });
    if (platform !== 'android') throw badRequest(`Неизвестная платформа "${platform}"`);
    return bannerFeed(ctx, ctx.basesFor(request));
  });

  // Page actions of the payment pages (not signed: the pages call them from the browser). The
  // invoice belongs to the client key the payment page was opened with; paying and cancelling
  // need the token the owner's checkout page was rendered with.
  app.post(`/${ENDPOINTS.createInvoice}`, async (request) => {
    const body = requireObject(request.body);
    const uin = requireString(body, 'uin', { nonEmpty: true });
    const debt = ctx.debts.findPayable(uin);
    if (!debt) throw notFound(`Начисление ${uin} не найдено`);
    const clientKey = readClientKey(body.client);
    if (clientKey === null) {
      throw new ApiError(403, 'Страница оплаты открыта не из приложения: откройте оплату заново');
    }
    const inv = ctx.invoices.create(debt, uin.startsWith('182') ? 'nalogpf' : 'fssppf', clientKey);
    return {
      invoiceId: inv.id,
      checkoutUrl: ctx.invoices.checkoutUrl(inv, ctx.basesFor(request)),
    };
  });

  const invoiceAction = (action: (id: number) => unknown) => async (request: FastifyRequest) => {
    const body = requireObject(request.body);
    const id = body.invoiceId;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw badRequest('Параметр "invoiceId" должен быть целым числом');
    }
    ctx.invoices.require(id);
    if (!ctx.invoices.checkActionToken(id, body.token)) {
      throw new ApiError(403, 'Страница оплаты устарела: откройте счёт заново');
    }
    action(id);
    return ctx.invoices.toJson(ctx.invoices.require(id), ctx.basesFor(request));
  };
  app.post(
    `/${ENDPOINTS.payInvoice}`,
    invoiceAction((id) => ctx.invoices.pay(id)),
  );
  app.post(
    `/${ENDPOINTS.cancelInvoice}`,
    invoiceAction((id) => ctx.invoices.cancel(id)),
  );
}

/** Every method-and-path pair served, so a wrong method gets 405 instead of 404. */
export const API_ROUTES: Record<string, string> = {
  [ENDPOINTS.sendMessage]: 'POST',
  [ENDPOINTS.getDialog]: 'POST',
  [ENDPOINTS.doSearch]: 'GET',
  [ENDPOINTS.getResult]: 'GET',
  [ENDPOINTS.getInvoiceInfo]: 'POST',
  [ENDPOINTS.bannerFeed]: 'GET',
  [ENDPOINTS.createInvoice]: 'POST',
  [ENDPOINTS.payInvoice]: 'POST',
  [ENDPOINTS.cancelInvoice]: 'POST',
  [ENDPOINTS.taxPaymentPage]: 'GET',
  [ENDPOINTS.bailiffPaymentPage]: 'GET',
  [ENDPOINTS.checkoutPage]: 'GET',
  [ENDPOINTS.receiptPage]: 'GET',
  [ENDPOINTS.infoPage]: 'GET',
  [ENDPOINTS.billSearch]: 'POST',
};
