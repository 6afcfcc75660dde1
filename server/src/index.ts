import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { DEFAULTS } from '../../src/core/config';
import { createAdmin, type DevBackendAdmin } from './admin';
import { BackendContext } from './context';
import { createListener } from './http_common';
import { registerAdminHttp } from './routes/admin_http';
import { registerAdminIndex } from './routes/admin_index';
import { API_ROUTES, registerBackendApi } from './routes/backend_api';
import { registerGateway } from './routes/gateway';
import { registerPages } from './routes/pages';
import { separateOriginBase, WebRoot } from './web_root';

export type { BillInput, GatewayBill } from './debts';
export type { Fault } from './faults';
export type { ApiInvoiceJson } from './invoices';

export interface DevBackendOptions {
  /** Backend port; 0 (default) picks a free one. */
  port?: number;
  /** Gateway port; 0 (default) picks a free one. */
  gatewayPort?: number;
  /** Interface to listen on (default 127.0.0.1). */
  host?: string;
  /** Directory of the web export served at "/"; null (default) serves none. */
  webRoot?: string | null;
  /** Shared signing suffix (default: the app's default). */
  signingSuffix?: string;
  /** How long the consultant's answer stays "inprogress" (default 0). */
  chatAnswerDelayMs?: number;
  /** "inprocess" answers of a bailiff search task before its result (default 1). */
  searchPolls?: number;
  /** SQLite file (default ':memory:'). */
  dbFile?: string;
  /** One console line per request, path only (default false). */
  log?: boolean;
  /** Serve the admin operations under /admin/ on the backend port (default false). */
  adminHttp?: boolean;
  /** Token the admin operations over HTTP require (default: a new random one). */
  adminToken?: string;
  /**
   * Host names the backend may be reached at besides the loopback names, 10.0.2.2 and the
   * listening interface's addresses; addresses it hands out use only these (never a Host header).
   */
  hostNames?: readonly string[];
  /** Origins of the web app besides the backend's own (e.g. a development server's). */
  appOrigins?: readonly string[];
}

export interface DevBackend {
  /** 'http://HOST:PORT/' */
  backendUrl: string;
  /** 'http://HOST:GPORT' */
  gatewayUrl: string;
  port: number;
  gatewayPort: number;
  admin: DevBackendAdmin;
  /** Token for the admin operations over HTTP (header x-admin-token); null when they are off. */
  adminToken: string | null;
  close(): Promise<void>;
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('listener has no port');
  return address.port;
}

function checkSuffix(suffix: string): string {
  if (!/^[\x21-\x7e]{6}$/.test(suffix))
    throw new Error('signingSuffix must be 6 printable ASCII characters');
  return suffix;
}

/** Starts the development backend and the payment gateway stand-in on two listeners. */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const ctx = new BackendContext({
    signingSuffix: checkSuffix(options.signingSuffix ?? DEFAULTS.signingSuffix),
    chatAnswerDelayMs: options.chatAnswerDelayMs ?? 0,
    searchPolls: options.searchPolls ?? 1,
    dbFile: options.dbFile ?? ':memory:',
    log: options.log ?? false,
    hostNames: options.hostNames ?? [],
    appOrigins: options.appOrigins ?? [],
  });
  const host = options.host ?? '127.0.0.1';
  ctx.listenHost = host;
  const admin = createAdmin(ctx);
  const webRoot = options.webRoot ? new WebRoot(options.webRoot) : null;

  const backend = createListener(ctx, 'backend');
  registerBackendApi(backend, ctx);
  registerPages(backend, ctx);
  const adminToken = options.adminHttp
    ? (options.adminToken ?? randomBytes(16).toString('hex'))
    : null;
  if (adminToken !== null) {
    registerAdminIndex(backend);
    registerAdminHttp(backend, admin, adminToken);
  }
  const gateway = createListener(ctx, 'gateway');
  registerGateway(gateway, ctx);

  const notFound = (app: FastifyInstance, serveWeb: boolean) =>
    app.setNotFoundHandler(async (request, reply) => {
      const path = (request.url.split('?')[0] ?? '').replace(/^\/+/, '');
      const isApi =
        path.startsWith('chatassistant/') || path.startsWith('admin/') || path.startsWith('api/');
      if (serveWeb && webRoot && !isApi) {
        const bases = ctx.basesFor(request);
        const served = await webRoot.serve(request, reply, {
          // Another host name than the app's, so framed backend pages get an origin of their own.
          EXPO_PUBLIC_BACKEND_URL: separateOriginBase(bases.backend),
          EXPO_PUBLIC_GATEWAY_URL: bases.gateway,
        });
        if (served) return reply;
      }
      const method = API_ROUTES[path];
      if (method !== undefined && method !== request.method) {
        return reply
          .code(405)
          .header('Allow', method)
          .send({ error: `Метод ${request.method} не поддерживается, нужен ${method}` });
      }
      return reply.code(404).send({ error: `Нет такого адреса: /${path}` });
    });
  notFound(backend, true);
  notFound(gateway, false);

  try {
    await backend.listen({ port: options.port ?? 0, host });
    await gateway.listen({ port: options.gatewayPort ?? 0, host });
  } catch (e) {
    await backend.close();
    await gateway.close();
    ctx.close();
    throw e;
  }
  ctx.backendPort = portOf(backend);
  ctx.gatewayPort = portOf(gateway);
  const bases = ctx.defaultBases();

  let closed = false;
  return {
    backendUrl: bases.backend,
    gatewayUrl: bases.gateway,
    port: ctx.backendPort,
    gatewayPort: ctx.gatewayPort,
    admin,
    adminToken,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all([backend.close(), gateway.close()]);
      ctx.close();
    },
  };
}
