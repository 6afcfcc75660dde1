// The web build goes out compressed when the browser accepts it, and byte for byte the same.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type DevBackend, startDevBackend } from './index';
import { acceptedEncoding } from './web_root';

let backend: DevBackend;
let webRoot: string;
const bundle = `console.log(${JSON.stringify('Онлайн консультант '.repeat(400))});`;
const BUNDLE_PATH = '_expo/static/js/web/index-0123456789abcdef.js';

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
  fs.mkdirSync(path.join(webRoot, path.dirname(BUNDLE_PATH)), { recursive: true });
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!DOCTYPE html><html><head><title>App</title></head><body>${'<p>x</p>'.repeat(200)}</body></html>`,
  );
  fs.writeFileSync(path.join(webRoot, BUNDLE_PATH), bundle);
  fs.writeFileSync(path.join(webRoot, 'tiny.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webRoot, 'picture.png'), Buffer.alloc(4096, 7));
  backend = await startDevBackend({ webRoot });
});
afterAll(async () => {
  await backend.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** A raw GET (fetch would unpack the body and hide how it came). */
function get(
  file: string,
  acceptEncoding?: string,
): Promise<{ encoding: string | undefined; body: Buffer; vary: string | undefined }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(new URL(file, backend.backendUrl), { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            encoding: res.headers['content-encoding'],
            vary: res.headers.vary as string | undefined,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function unpack(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('web root compression', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('Accept-Encoding %j → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  it.each([['br'], ['gzip'], ['identity']])(
    'sends the bundle (twice, the second from the cache) as %s with the same content',
    async (accept) => {
      for (let round = 0; round < 2; round++) {
        const { encoding, body, vary } = await get(BUNDLE_PATH, accept);
        expect(encoding).toBe(accept === 'identity' ? undefined : accept);
        // Both what the answer depends on: the encoding, and the CORS answer's origin.
        expect(vary).toBe('Origin, Accept-Encoding');
        expect(unpack(encoding, body)).toBe(bundle);
        if (encoding !== undefined) expect(body.length).toBeLessThan(bundle.length / 4);
      }
    },
  );

  it('compresses the page with its addresses; leaves tiny files and pictures alone', async () => {
    const page = await get('/some/app/route', 'gzip');
    expect(page.encoding).toBe('gzip');
    expect(unpack(page.encoding, page.body)).toContain('__APP_RUNTIME_ENV__');
    expect((await get('tiny.js', 'br')).encoding).toBeUndefined();
    const picture = await get('picture.png', 'br');
    expect(picture.encoding).toBeUndefined();
    expect(picture.body.length).toBe(4096);
  });
});
