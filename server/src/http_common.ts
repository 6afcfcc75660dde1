import querystring from 'node:querystring';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { ApiError } from './api_error';
import type { BackendContext } from './context';
import { type Fault, normalizePath } from './faults';
import { recordBody, type RequestRecord } from './request_log';
import { isPagePath, sendErrorPage } from './routes/pages';

type Listener = RequestRecord['listener'];

const records = new WeakMap<FastifyRequest, RequestRecord>();

// Timers are looked up at call time so that a test's fake clock also drives injected latency.
const sleep = (ms: number) => new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms));

function describe(fault: Fault): string {
  const parts: string[] = [];
  if (fault.latencyMs) parts.push(`latency ${fault.latencyMs} ms`);
  if (fault.drop) parts.push('drop');
  else if (fault.status !== undefined) parts.push(`status ${fault.status}`);
  else if (fault.brokenJson) parts.push('broken JSON');
  return parts.join(', ') || 'none';
}

/** Maps framework errors (bad JSON, wrong content type, …) to a clear Russian text. */
function frameworkMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Неверная длина тела запроса';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Тело запроса не является корректным JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Пустое тело запроса';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Неподдерживаемый тип содержимого: ожидается application/json';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Слишком большое тело запроса';
    default:
      return error instanceof SyntaxError
        ? 'Тело запроса не является корректным JSON'
        : error.message;
  }
}

/** The path with its percent escapes decoded (as the router matches it); as it is when malformed. */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Whether a path is one of the admin operations, however it is spelled. */
export function isAdminPath(path: string): boolean {
  const decoded = decodedPath(path).replace(/^\/+/, '');
  return decoded === 'admin' || decoded.startsWith('admin/');
}

/**
 * Who may frame the answer. Pages a person looks at: the web app's origins only, except the
 * page's own origin (the web app frames the backend's pages from the other loopback name, so a
 * page framed by its own origin is a frame that was steered to the app's origin, where it would
 * reach the app's storage). Everything else (the web app itself, JSON, pictures): nobody.
 */
function setFrameAncestors(
  reply: FastifyReply,
  ctx: BackendContext,
  request: FastifyRequest,
  page: boolean,
): void {
  const own = `http://${request.host}`.toLowerCase();
  // CSP source expressions cannot name an IPv6 literal: such an origin frames nothing.
  const ancestors = page
    ? [...ctx.appOrigins()].filter((origin) => origin !== own && !origin.includes('['))
    : [];
  if (ancestors.length === 0) reply.header('X-Frame-Options', 'DENY');
  reply.header(
    'Content-Security-Policy',
    `frame-ancestors ${ancestors.length === 0 ? "'none'" : ancestors.join(' ')}`,
  );
}

/** A Fastify instance with the behaviour both listeners share. */
export function createListener(ctx: BackendContext, listener: Listener): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 256 * 1024 });

  // The questionnaire page posts a classic HTML form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, querystring.parse(body as string)),
  );

  app.addHook('onRequest', async (request, reply) => {
    const path = normalizePath(request.url);
    // Admin operations are for the developer's own tools only: no page of another origin may
    // read or call them, so they get no CORS headers under any spelling of their path (and need
    // the admin token, see admin_http).
    if (isAdminPath(path)) {
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Content-Security-Policy', "frame-ancestors 'none'");
      return;
    }
    // The web build calls both listeners from another origin (the gateway's port always, the
    // backend's in development), and embeds the backend's pages in iframes under COEP; only the
    // web app's own origins are answered.
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && ctx.appOrigins().has(origin.toLowerCase());
    reply.header('Vary', 'Origin');
    if (allowed) reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    if (listener === 'backend') {
      reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    }
    setFrameAncestors(reply, ctx, request, isPagePath(decodedPath(path), listener));
    if (request.method === 'OPTIONS') {
      if (allowed) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Content-Type');
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.code(204).send();
    }
    // Admin calls are the test talking, not the app: neither logged nor subject to faults.
    records.set(
      request,
      ctx.requests.add({
        method: request.method,
        path,
        query: { ...(request.query as Record<string, unknown>) },
        body: undefined,
        bodyText: null,
        status: null,
        time: Date.now(),
        listener,
        fault: null,
      }),
    );
  });

  app.addHook('preHandler', async (request, reply) => {
    const record = records.get(request);
    if (!record) return;
    recordBody(record, request.body);
    const fault = ctx.faults.take(record.path);
    if (fault) record.fault = describe(fault);
    ctx.requests.arrived(record);
    if (!fault) return;
    if (fault.latencyMs) await sleep(fault.latencyMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== undefined) {
      const message = `Сбой сервера (код ${fault.status})`;
      if (isPagePath(record.path, listener)) return sendErrorPage(reply, fault.status, message);
      return reply.code(fault.status).send({ error: message });
    }
    if (fault.brokenJson) {
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send('{"result": [{"broken": tr');
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    const record = records.get(request);
    if (!record) return;
    record.status = reply.statusCode;
    if (ctx.options.log) {
      // Path only: queries and bodies carry payer documents; nothing of the signature either.
      const ms = Math.round(reply.elapsedTime);
      console.log(`[${listener}] ${reply.statusCode} ${request.method} /${record.path} ${ms} ms`);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // Pages answer people: their failures are a short Russian page, not JSON.
    const page = isPagePath(normalizePath(request.url), listener);
    const answer = (status: number, message: string) =>
      page ? sendErrorPage(reply, status, message) : reply.code(status).send({ error: message });
    if (error instanceof ApiError) return answer(error.status, error.message);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return answer(status, frameworkMessage(error));
    console.error(`[${listener}] internal error:`, error);
    return answer(500, 'Внутренняя ошибка сервера');
  });

  return app;
}
