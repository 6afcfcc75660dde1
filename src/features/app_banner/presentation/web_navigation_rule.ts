// Decisions of the in-app web page about where an address may go. Addresses are parsed here rather
// than with the platform's `URL`: React Native's own `URL` matches hosts with a loose regular
// expression, and a look-alike address must never pass for the backend. The parser follows the
// WHATWG URL rules for the parts that matter (scheme, credentials, host, port) and fails closed:
// whatever it cannot read has no host.

import { safeOutsideUrl } from '@/core/utils/outside_url';

export interface ParsedAddress {
  /** Lower-case scheme without ":"; "" for an address without one. */
  scheme: string;
  /** Lower-case host name without port or brackets' content changes; "" when there is none. */
  host: string;
  /** Explicit or default port ("" when unknown). */
  port: string;
}

const SPECIAL_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);
const DEFAULT_PORTS: Record<string, string> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
  ftp: '21',
};
const WEB_SCHEMES = new Set(['http', 'https']);

// Code points that make a domain invalid (WHATWG "forbidden domain code point").
const FORBIDDEN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

const NO_ADDRESS: ParsedAddress = { scheme: '', host: '', port: '' };

function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Splits "host[:port]" of an authority; null when the port is not a number. */
function splitHostPort(hostPort: string): { host: string; port: string } | null {
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return null;
    const host = hostPort.slice(0, end + 1);
    const rest = hostPort.slice(end + 1);
    if (rest === '') return { host, port: '' };
    if (!rest.startsWith(':')) return null;
    const port = rest.slice(1);
    return /^\d*$/.test(port) ? { host, port } : null;
  }
  const colon = hostPort.indexOf(':');
  if (colon < 0) return { host: hostPort, port: '' };
  const port = hostPort.slice(colon + 1);
  return /^\d*$/.test(port) ? { host: hostPort.slice(0, colon), port } : null;
}

function normalisePort(scheme: string, port: string): string {
  const trimmed = port.replace(/^0+(?=\d)/, '');
  if (trimmed === '' || trimmed === DEFAULT_PORTS[scheme]) return DEFAULT_PORTS[scheme] ?? '';
  return trimmed;
}

/** Scheme, host and port of an address, read the way a browser reads them. */
export function parseAddress(address: string): ParsedAddress {
  // Browsers drop surrounding spaces and controls, and tabs or line breaks anywhere.
  const text = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  if (schemeMatch === null) return NO_ADDRESS;
  const scheme = (schemeMatch[1] ?? '').toLowerCase();
  let rest = text.slice(schemeMatch[0].length);
  const special = SPECIAL_SCHEMES.has(scheme);

  if (special) {
    // Any run of slashes or backslashes introduces the authority of a special scheme.
    rest = rest.replace(/^[/\\]*/, '');
  } else if (rest.startsWith('//')) {
    rest = rest.slice(2);
  } else {
    return { scheme, host: '', port: '' };
  }

  const authorityEnd = rest.search(special ? /[/\\?#]/ : /[/?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const split = splitHostPort(hostPort);
  if (split === null) return { scheme, host: '', port: '' };

  let host = split.host;
  if (special && !host.startsWith('[')) {
    const decoded = percentDecode(host);
    if (decoded === null || FORBIDDEN_DOMAIN.test(decoded)) return { scheme, host: '', port: '' };
    host = decoded;
  }
  host = host.toLowerCase();
  return { scheme, host, port: host === '' ? '' : normalisePort(scheme, split.port) };
}

/** Host part of an address ("" when it has none). */
export function hostOf(address: string): string {
  return parseAddress(address).host;
}

function isIpLiteral(host: string): boolean {
  return host.startsWith('[') || /^[\d.]+$/.test(host);
}

/** True when `host` is `base` itself or one of its subdomains. */
export function isSameSite(host: string, base: string): boolean {
  if (host === '' || base === '') return false;
  if (host === base) return true;
  return !isIpLiteral(base) && host.endsWith(`.${base}`);
}

/**
 * Whether a navigation the page starts may stay inside the web view opened at `startAddress`:
 * only web addresses with the start address's scheme and port, on its host or a subdomain (so
 * an https start never downgrades to http, and another service on the same host stays out). A
 * start address without a host keeps every navigation inside. A blob address counts as the page
 * that created it.
 */
export function staysInside(startAddress: string, requestedAddress: string): boolean {
  const start = parseAddress(startAddress);
  if (start.host === '') return true;
  let requested = parseAddress(requestedAddress);
  if (requested.scheme === 'blob') {
    requested = parseAddress(requestedAddress.trim().slice('blob:'.length));
  }
  return (
    WEB_SCHEMES.has(requested.scheme) &&
    requested.scheme === start.scheme &&
    requested.port === start.port &&
    isSameSite(requested.host, start.host)
  );
}

/** Whether the web view may load this address as its first page. */
export function isLoadableStartAddress(address: string): boolean {
  const parsed = parseAddress(address);
  return WEB_SCHEMES.has(parsed.scheme) && parsed.host !== '';
}

/** Whether an address may be handed to the system to open outside the app. */
export function canOpenOutside(address: string): boolean {
  return safeOutsideUrl(address) !== null;
}

/**
 * Whether a message posted on the page's channel comes from the backend: the sender's origin
 * (scheme, host, port) must equal the backend's exactly.
 */
export function isTrustedMessageOrigin(senderAddress: string, backendBaseUrl: string): boolean {
  const sender = parseAddress(senderAddress);
  const backend = parseAddress(backendBaseUrl);
  return (
    WEB_SCHEMES.has(sender.scheme) &&
    sender.host !== '' &&
    sender.scheme === backend.scheme &&
    sender.host === backend.host &&
    sender.port === backend.port
  );
}
