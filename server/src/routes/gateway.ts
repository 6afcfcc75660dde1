import type { FastifyInstance } from 'fastify';

import { GATEWAY_BILL_PATH } from '../../../src/core/network/routes';
import { badRequest, isObject, requireObject } from '../api_error';
import type { BackendContext } from '../context';
import { DOC_TYPES, type DocType } from '../fixtures';
import { portalPage } from '../pages/info_pages';
import { rub } from '../pages/layout';

// The app's own constant: the path is defined once for both sides.
export { GATEWAY_BILL_PATH };

const MAX_DOCUMENTS = 20;

function readDocuments(body: unknown): { docType: DocType; docNumber: string }[] {
  const obj = requireObject(body);
  const docs = obj.documents;
  if (docs === undefined || docs === null) throw badRequest('Не указан параметр "documents"');
  if (!Array.isArray(docs)) throw badRequest('Параметр "documents" должен быть списком');
  if (docs.length > MAX_DOCUMENTS) throw badRequest(`Не больше ${MAX_DOCUMENTS} документов`);
  return docs.map((doc, i) => {
    if (!isObject(doc)) throw badRequest(`documents[${i}] должен быть объектом`);
    const { docType, docNumber } = doc;
    if (typeof docType !== 'string' || !(DOC_TYPES as readonly string[]).includes(docType)) {
      throw badRequest(`documents[${i}]: неизвестный тип документа "docType"`);
    }
    if (typeof docNumber !== 'string' || docNumber.trim() === '') {
      throw badRequest(`documents[${i}]: "docNumber" должен быть непустой строкой`);
    }
    return { docType: docType as DocType, docNumber };
  });
}

/** The payment gateway's bill search, and a few pages of its "outside" site. */
export function registerGateway(app: FastifyInstance, ctx: BackendContext): void {
  app.post(GATEWAY_BILL_PATH, async (request) => {
    const code = (request.query as Record<string, unknown>).interfaceTypeCode;
    if (code !== 'BETA_NOAUTH') throw badRequest('Неверный параметр "interfaceTypeCode"');
    return { bills: ctx.debts.searchBills(readDocuments(request.body)) };
  });

  app.get('/portal/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const uin = (request.query as Record<string, unknown>).uin;
    const debt = typeof uin === 'string' ? ctx.debts.findPayable(uin) : null;
    const shown = debt ? { uin: debt.uin, purpose: debt.purpose, amount: rub(debt.amount) } : null;
    return reply.type('text/html; charset=utf-8').send(portalPage(name, shown));
  });
}
