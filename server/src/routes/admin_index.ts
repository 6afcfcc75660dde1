import type { FastifyInstance } from 'fastify';

import { esc, page } from '../pages/layout';
import { ADMIN_TOKEN_HEADER } from './admin_http';

/** One admin operation over HTTP: how it is called. */
export interface AdminOperation {
  method: string;
  path: string;
}

const ADMIN_PREFIX = '/admin/';

/**
 * Serves `/admin/`: the list of the admin operations and how to call them. The list is taken from
 * the routes registered after this call, so it cannot drift from what the backend answers. The
 * page names no token: it is printed at start only.
 */
export function registerAdminIndex(app: FastifyInstance): AdminOperation[] {
  const operations: AdminOperation[] = [];
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(ADMIN_PREFIX) || route.url === ADMIN_PREFIX) return;
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      operations.push({ method, path: route.url });
    }
  });
  app.get(ADMIN_PREFIX, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(adminIndexPage(operations)),
  );
  return operations;
}

export function adminIndexPage(operations: readonly AdminOperation[]): string {
  const rows = operations
    .map((op) => `<li><code>${esc(op.method)} ${esc(op.path)}</code></li>`)
    .join('\n');
  return page(
    'Операции администратора',
    `<h1>Операции администратора</h1>
<div class="card">
<p>Каждый вызов — с заголовком <code>${ADMIN_TOKEN_HEADER}</code> и токеном, который сервер вывел при запуске; тело POST — JSON (поля каждой операции — в server/README.md).</p>
<p class="note">curl -X POST -H '${ADMIN_TOKEN_HEADER}: ТОКЕН' -H 'content-type: application/json' -d '{"path":"chatassistant/getresult.php","fault":{"status":500,"times":1}}' АДРЕС/admin/fault</p>
</div>
<div class="card"><ul>
${rows}
</ul></div>`,
  );
}
