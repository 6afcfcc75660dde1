import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ENDPOINTS } from '../../../src/core/network/endpoints';
import type { BackendContext } from '../context';
import { type InvoiceRecord, readClientKey } from '../invoices';
import { bannerSvg } from '../pages/banner_images';
import { articlePage } from '../pages/info_pages';
import { errorPage, messagePage } from '../pages/layout';
import { checkoutPage, paymentPage, receiptPage } from '../pages/payment_pages';
import {
  questionnairePage,
  questionnaireThanksPage,
  readQuestionnaire,
} from '../pages/questionnaire';
import { parseId } from '../random_id';

const QUESTIONNAIRE_WITHOUT_SLASH = ENDPOINTS.questionnaire.replace(/\/$/, '');

const PAGE_PATHS = new Set<string>([
  ENDPOINTS.taxPaymentPage,
  ENDPOINTS.bailiffPaymentPage,
  ENDPOINTS.checkoutPage,
  ENDPOINTS.receiptPage,
  ENDPOINTS.infoPage,
  QUESTIONNAIRE_WITHOUT_SLASH,
  ENDPOINTS.questionnaire,
]);

/** Whether a path (without "/" and query) is a page a person looks at, not a JSON endpoint. */
export function isPagePath(path: string, listener: 'backend' | 'gateway'): boolean {
  return listener === 'gateway' ? path.startsWith('portal/') : PAGE_PATHS.has(path);
}

/** Sends a failure of a page address as a small Russian page. */
export function sendErrorPage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return html(reply, status, errorPage(status, message));
}

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // Page addresses carry the owner's grant or the app's client key: never hand them on.
      .header('Referrer-Policy', 'no-referrer')
      .send(body)
  );
}

function queryText(request: FastifyRequest, key: string): string | null {
  const v = (request.query as Record<string, unknown>)[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

function invoiceParam(request: FastifyRequest): number | null {
  const v = queryText(request, 'invoice');
  return v === null ? null : parseId(v);
}

/**
 * The invoice a checkout or receipt address names, when the caller may see it: the address
 * carries the owner's grant (or the invoice has no owner). Someone else's invoice looks like an
 * unknown one.
 */
function ownInvoice(ctx: BackendContext, request: FastifyRequest): InvoiceRecord | null {
  const id = invoiceParam(request);
  const inv = id === null ? null : ctx.invoices.get(id);
  if (inv === null) return null;
  return ctx.invoices.mayOpenPage(inv, queryText(request, 'grant')) ? inv : null;
}

/** The HTML pages of the backend host and the banner pictures. */
export function registerPages(app: FastifyInstance, ctx: BackendContext): void {
  const payment = async (request: FastifyRequest, reply: FastifyReply) => {
    const uin = queryText(request, 'uin');
    if (uin === null)
      return html(reply, 400, messagePage('Ошибка', 'Не указан номер начисления (УИН).'));
    const debt = ctx.debts.findPayable(uin);
    if (!debt) {
      return html(
        reply,
        404,
        messagePage('Начисление не найдено', `Начисление с УИН ${uin} не найдено.`),
      );
    }
    // The app opens the page with its client key; the invoice the page creates is that client's.
    const clientKey = readClientKey(queryText(request, 'client'));
    return html(reply, 200, paymentPage(debt, ctx.invoices.isPaid(uin), clientKey));
  };
  app.get(`/${ENDPOINTS.taxPaymentPage}`, payment);
  app.get(`/${ENDPOINTS.bailiffPaymentPage}`, payment);

  app.get(`/${ENDPOINTS.checkoutPage}`, async (request, reply) => {
    const inv = ownInvoice(ctx, request);
    if (!inv) return html(reply, 404, messagePage('Счёт не найден', 'Такого счёта нет.'));
    return html(
      reply,
      200,
      checkoutPage(inv, ctx.invoices.actionToken(inv.id), ctx.invoices.pageQuery(inv)),
    );
  });

  app.get(`/${ENDPOINTS.receiptPage}`, async (request, reply) => {
    const inv = ownInvoice(ctx, request);
    if (!inv) return html(reply, 404, messagePage('Квитанция не найдена', 'Такого счёта нет.'));
    if (inv.status !== 'done') {
      return html(
        reply,
        404,
        messagePage('Квитанции пока нет', 'Квитанция появится после оплаты счёта.'),
      );
    }
    return html(reply, 200, receiptPage(inv));
  });

  app.get(`/${ENDPOINTS.infoPage}`, async (request, reply) => {
    const topic = queryText(request, 'topic') ?? '';
    const pageHtml = articlePage(topic, ctx.basesFor(request).backend);
    if (!pageHtml) return html(reply, 404, messagePage('Статья не найдена', 'Такой статьи нет.'));
    return html(reply, 200, pageHtml);
  });

  app.get('/chatassistant/banners/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const name = file.endsWith('.svg') ? file.slice(0, -4) : null;
    const picture =
      name !== null && Object.hasOwn(ctx.banners.images, name) ? ctx.banners.images[name] : null;
    if (!picture) return reply.code(404).send({ error: 'Нет такой картинки' });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(bannerSvg(picture));
  });

  // Relative links of the questionnaire page need the trailing slash.
  app.get(`/${QUESTIONNAIRE_WITHOUT_SLASH}`, async (_request, reply) =>
    reply.redirect(`/${ENDPOINTS.questionnaire}`, 301),
  );
  app.get(`/${ENDPOINTS.questionnaire}`, async (_request, reply) =>
    html(reply, 200, questionnairePage()),
  );
  app.post(`/${ENDPOINTS.questionnaire}`, async (request, reply) => {
    const form = request.body;
    if (typeof form !== 'object' || form === null || Array.isArray(form)) {
      return html(reply, 400, questionnairePage(null, { name: 'Заполните анкету' }));
    }
    const { result, errors } = readQuestionnaire(form as Record<string, unknown>);
    if (Object.keys(errors).length > 0) return html(reply, 400, questionnairePage(result, errors));
    ctx.db
      .prepare('INSERT INTO questionnaires(created_at, answers) VALUES (?, ?)')
      .run(Date.now(), JSON.stringify(result));
    return html(reply, 200, questionnaireThanksPage(result.contact.name));
  });
}
