import os from 'node:os';

import type { FastifyRequest } from 'fastify';

// Which host names the backend answers under and which pages may call or frame it. A request's
// Host header is the caller's word: it only picks one of these names, never a name of its own, so
// a forged Host cannot turn up in the addresses the backend hands out (banner links, page links,
// the addresses the web app is given).

/** Names every loopback caller may use; 10.0.2.2 is the Android emulator's name of this machine. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

function isAnyInterface(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

/** A socket address as a URL host ("::ffff:127.0.0.1" → "127.0.0.1", IPv6 in brackets). */
export function urlHost(address: string): string {
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return plain.includes(':') ? `[${plain}]` : plain;
}

/** The addresses of this machine's interfaces, as URL hosts. */
function interfaceHosts(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .flatMap((info) => (info === undefined ? [] : [urlHost(info.address.split('%')[0] ?? '')]));
}

export class HostNames {
  private readonly names: ReadonlySet<string>;

  /**
   * `listenHost`: the interface listened on (all of the machine's addresses count when it is
   * 0.0.0.0); `extra`: further names configured (a name in front of the backend).
   */
  constructor(listenHost: string, extra: readonly string[] = []) {
    const names = new Set([...LOOPBACK_NAMES, ...extra.map((name) => name.toLowerCase())]);
    if (isAnyInterface(listenHost)) for (const host of interfaceHosts()) names.add(host);
    else names.add(urlHost(listenHost).toLowerCase());
    this.names = names;
  }

  has(host: string): boolean {
    return this.names.has(host.toLowerCase());
  }

  all(): readonly string[] {
    return [...this.names];
  }

  /**
   * The host name of the backend as this caller reached it: the Host header's name when it is one
   * of ours, else the address the caller's connection arrived at.
   */
  hostFor(request: FastifyRequest): string {
    const given = request.hostname;
    if (given !== '' && this.has(given)) return given.toLowerCase();
    return urlHost(request.socket.localAddress ?? '127.0.0.1');
  }
}

/**
 * The origins of the web app: the backend's own port under each of its names, plus those
 * configured (a development server such as Metro's). Only they get CORS answers and may frame
 * the backend's pages.
 */
export function appOrigins(
  names: HostNames,
  backendPort: number,
  extra: readonly string[],
): Set<string> {
  const origins = new Set(extra.map((origin) => origin.replace(/\/+$/, '').toLowerCase()));
  for (const name of names.all()) origins.add(`http://${name}:${backendPort}`);
  return origins;
}
