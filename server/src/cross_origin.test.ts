// Who may read the backend's answers from a page (CORS), who may frame its pages and the web app,
// the admin operations under every spelling of their path, and the Host header.
import http from 'node:http';

import { type DevBackend, startDevBackend } from './index';
import { ADMIN_TOKEN_HEADER } from './routes/admin_http';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend({ adminHttp: true, appOrigins: ['http://localhost:19006'] });
});
afterAll(() => backend.close());

const BANNER_BUNDLE = 'chatassistant/chatconfig.php?bundle=x&platform=android';

/** A raw request, so the Host header can be what a caller makes it. */
function request(
  port: number,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('CORS', () => {
  const appOrigins = () => [
    `http://127.0.0.1:${backend.port}`,
    `http://localhost:${backend.port}`,
    'http://localhost:19006',
  ];
  const paths = (): [string, number, string][] => [
    ['the banner feed', backend.port, `/${BANNER_BUNDLE}`],
    ['a payment page', backend.port, '/chatassistant/fssppf.php?uin=18810177240312345671'],
    ['the gateway', backend.gatewayPort, '/api/pay/public/v1/paygate/bill/create'],
  ];

  it("answers the web app's own origins by name and nobody with a wildcard", async () => {
    for (const [, port, path] of paths()) {
      for (const origin of appOrigins()) {
        const res = await request(port, path, { origin });
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        expect(res.headers.vary).toContain('Origin');
      }
    }
  });

  it.each(['https://evil.example', 'null', 'http://127.0.0.1:1', 'http://localhost.evil.example'])(
    'gives %s neither an answer to read nor a preflight',
    async (origin) => {
      for (const [, port, path] of paths()) {
        for (const method of ['GET', 'OPTIONS']) {
          const res = await request(
            port,
            path,
            {
              origin,
              'access-control-request-method': 'POST',
              'access-control-request-headers': 'content-type',
            },
            method,
          );
          expect(res.headers['access-control-allow-origin']).toBeUndefined();
          expect(res.headers['access-control-allow-headers']).toBeUndefined();
        }
      }
    },
  );

  // The router decodes a path before it matches it: every spelling reaches the same operation.
  it.each(['/admin/stats', '/%61dmin/stats', '/%61%64%6D%69%6E/stats', '//admin/stats'])(
    'sends no CORS headers for the admin path %s, and it still needs the token',
    async (path) => {
      const origin = `http://127.0.0.1:${backend.port}`;
      const preflight = await request(
        backend.port,
        path,
        {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': ADMIN_TOKEN_HEADER,
        },
        'OPTIONS',
      );
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
      const anonymous = await request(backend.port, path, { origin });
      expect(anonymous.headers['access-control-allow-origin']).toBeUndefined();
      expect([401, 404]).toContain(anonymous.status);
    },
  );
});

describe('framing', () => {
  const policy = (headers: http.IncomingHttpHeaders) =>
    String(headers['content-security-policy'] ?? '');

  it('lets only the other loopback name of the web app frame a page', async () => {
    for (const [host, other] of [
      ['127.0.0.1', 'localhost'],
      ['localhost', '127.0.0.1'],
    ]) {
      const res = await request(backend.port, '/chatassistant/info.php?topic=fines', {
        host: `${host}:${backend.port}`,
      });
      const ancestors = policy(res.headers)
        .replace(/^frame-ancestors /, '')
        .split(' ');
      expect(ancestors).toContain(`http://${other}:${backend.port}`);
      expect(ancestors).toContain('http://localhost:19006');
      // Its own origin is the web app's: a frame steered there would reach the app's storage.
      expect(ancestors).not.toContain(`http://${host}:${backend.port}`);
      expect(ancestors.some((a) => a === '*' || a.startsWith('https:') || a === 'http:')).toBe(
        false,
      );
      // A source expression cannot name an IPv6 literal (browsers report it as an error).
      expect(ancestors.filter((a) => a.includes('['))).toEqual([]);
    }
  });

  it.each([
    ['the banner feed', `/${BANNER_BUNDLE}`],
    ['a banner picture', '/chatassistant/banners/nothing.svg'],
    ['an unknown address', '/nothing-here'],
  ])('lets nobody frame %s', async (_name, path) => {
    const res = await request(backend.port, path, {});
    expect(policy(res.headers)).toBe("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});

describe('Host header', () => {
  // Addresses handed out come from the names the backend answers under, never from what a
  // caller writes in its Host header.
  it.each([
    ['a foreign name', 'evil.example', '127.0.0.1'],
    ['a foreign name with our port', `evil.example:9`, '127.0.0.1'],
    ['markup', '"><script>x</script>', '127.0.0.1'],
    ['the other loopback name', 'localhost', 'localhost'],
    ["the emulator's name of this machine", '10.0.2.2', '10.0.2.2'],
  ])('builds banner addresses for %s from %s', async (_name, host, expected) => {
    const res = await request(backend.port, `/${BANNER_BUNDLE}`, { host });
    expect(res.status).toBe(200);
    const hosts = new Set(
      (JSON.parse(res.body) as { url: string; image: string }[])
        .flatMap((b) => [b.url, b.image])
        .filter((address) => address.startsWith('http'))
        .map((address) => new URL(address).hostname),
    );
    expect([...hosts].filter((h) => h !== 'service.nalog.ru' && !h.endsWith('.ru'))).toEqual([
      expected,
    ]);
  });

  it('builds the page links of an article from our own name', async () => {
    const res = await request(backend.port, '/chatassistant/info.php?topic=fines', {
      host: 'evil.example',
    });
    expect(res.body).not.toContain('evil.example');
  });
});
