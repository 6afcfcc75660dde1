import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { scriptJson } from './pages/layout';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type RuntimeEnv = Record<string, string>;

const LOOPBACK_TWIN = new Map([
  ['localhost', '127.0.0.1'],
  ['127.0.0.1', 'localhost'],
]);

/**
 * The backend address the web app is given: the same port under the other loopback name, so the
 * backend's pages framed by the app have an origin of their own and cannot reach the app's
 * storage. A host without a twin (another machine's address) is kept as it is.
 */
export function separateOriginBase(backendBase: string): string {
  const url = new URL(backendBase);
  const twin = LOOPBACK_TWIN.get(url.hostname);
  if (twin === undefined) return backendBase;
  url.hostname = twin;
  return url.href;
}

// The web build is meant to be served compressed: its main bundle shrinks to about a quarter.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
COMPRESSIBLE.add('.webmanifest').add('.wasm').add('.ttf').add('.otf').add('.ico');
const MIN_COMPRESSED_SIZE = 1024;

type Encoding = 'br' | 'gzip';

/** The best encoding the browser accepts ("br" before "gzip"), or null. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wildcard = offered.get('*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if ((offered.get(encoding) ?? wildcard) > 0) return encoding;
  }
  return null;
}

/** Adds a request header to the answer's "Vary" (keeping the "Origin" the CORS answer set). */
function varyOn(reply: FastifyReply, header: string): void {
  const vary = reply.getHeader('Vary');
  reply.header('Vary', typeof vary === 'string' && vary !== '' ? `${vary}, ${header}` : header);
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? // Quality 5: a large bundle in tens of milliseconds, nearly as small as the maximum.
      zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    : zlib.gzipSync(body, { level: 6 });
}

/**
 * Puts the addresses the app should use into index.html before the bundle runs, so one export
 * works on whatever ports and host name the backend is reached at.
 */
export function injectRuntimeEnv(html: string, env: RuntimeEnv): string {
  const tag = `<script>globalThis.__APP_RUNTIME_ENV__=${scriptJson(env)};</script>`;
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) return tag + html;
  const end = html.indexOf('>', at) + 1;
  return html.slice(0, end) + tag + html.slice(end);
}

/** Serves the web export: files as they are, app routes (no file extension) as index.html. */
export class WebRoot {
  private readonly root: string;
  /** Compressed files by path, encoding and modification time: each is compressed once. */
  private readonly compressedFiles = new Map<
    string,
    { mtimeMs: number; size: number; packed: Buffer }
  >();

  constructor(dir: string) {
    this.root = path.resolve(dir);
  }

  /** Answers the request; false when it is not ours (then the caller answers 404). */
  async serve(request: FastifyRequest, reply: FastifyReply, env: RuntimeEnv): Promise<boolean> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    let rel: string;
    try {
      rel = decodeURIComponent((request.url.split('?')[0] ?? '/').replace(/^\/+/, ''));
    } catch {
      return false;
    }
    if (rel.includes('\0')) return false;
    const file = path.resolve(this.root, rel);
    if (file !== this.root && !file.startsWith(this.root + path.sep)) return false;
    const found = await this.findFile(file);
    if (found) {
      await this.sendFile(request, reply, found, env);
      return true;
    }
    const last = rel.split('/').pop() ?? '';
    if (last.includes('.')) return false;
    // An app route: the single-page app decides what to show.
    await this.sendFile(request, reply, path.join(this.root, 'index.html'), env);
    return true;
  }

  private async findFile(file: string): Promise<string | null> {
    try {
      const stat = await fs.promises.stat(file);
      if (stat.isFile()) return file;
      if (stat.isDirectory()) {
        const index = path.join(file, 'index.html');
        const s = await fs.promises.stat(index).catch(() => null);
        return s?.isFile() ? index : null;
      }
    } catch {
      // not there
    }
    return null;
  }

  private async sendFile(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    env: RuntimeEnv,
  ): Promise<void> {
    const ext = path.extname(file).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    const rel = path.relative(this.root, file).split(path.sep).join('/');
    if (ext === '.html') {
      let html: string;
      try {
        html = await fs.promises.readFile(file, 'utf8');
      } catch {
        reply.code(404).type('text/plain; charset=utf-8').send('Веб-версия приложения не собрана');
        return;
      }
      reply.header('Cache-Control', 'no-cache').type(type);
      if (request.method === 'HEAD') {
        reply.send('');
        return;
      }
      const body = Buffer.from(injectRuntimeEnv(html, env));
      const encoding = acceptedEncoding(request.headers['accept-encoding']);
      varyOn(reply, 'Accept-Encoding');
      if (encoding === null) reply.send(body);
      else reply.header('Content-Encoding', encoding).send(compress(body, encoding));
      return;
    }
    // Bundles carry a content hash in their name; everything else is revalidated.
    const hashed = rel.startsWith('_expo/static/') || /[.-][0-9a-f]{16,}\./.test(rel);
    reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    reply.type(type);
    if (request.method === 'HEAD') {
      const stat = await fs.promises.stat(file);
      reply.header('Content-Length', stat.size).send();
      return;
    }
    const encoding = COMPRESSIBLE.has(ext)
      ? acceptedEncoding(request.headers['accept-encoding'])
      : null;
    if (COMPRESSIBLE.has(ext)) varyOn(reply, 'Accept-Encoding');
    const packed = encoding === null ? null : await this.compressedFile(file, encoding);
    if (encoding !== null && packed !== null) {
      reply.header('Content-Encoding', encoding).send(packed);
    } else {
      reply.send(fs.createReadStream(file));
    }
  }

  /** The file compressed (cached until it changes), or null when it is too small to bother. */
  private async compressedFile(file: string, encoding: Encoding): Promise<Buffer | null> {
    const stat = await fs.promises.stat(file);
    if (stat.size < MIN_COMPRESSED_SIZE) return null;
    const key = `${encoding}:${file}`;
    const cached = this.compressedFiles.get(key);
    if (cached !== undefined && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) {
      return cached.packed;
    }
    const packed = compress(await fs.promises.readFile(file), encoding);
    this.compressedFiles.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, packed });
    return packed;
  }
}
