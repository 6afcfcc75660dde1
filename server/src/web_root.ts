import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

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
      reply.send(request.method === 'HEAD' ? '' : injectRuntimeEnv(html, env));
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
    reply.send(fs.createReadStream(file));
  }
}
