// Console logger at information and error levels. It speaks only in development builds (React
// Native's __DEV__, or a non-production Node environment for tests and tools); release builds stay
// silent. Unconditional console prints are done with `console` directly where they are wanted.
//
// Whatever is logged is scrubbed first (see `scrubForLog`): the app handles payer documents,
// names, birth dates and chat texts, and a log line must never carry them. Besides patterns, the
// payer data the app holds is taken out by value (`holdPayerValuesForLog`). Errors keep their kind,
// their code and HTTP status; values keep their shape, not their content.

function debugBuild(): boolean {
  const dev: unknown = Reflect.get(globalThis, '__DEV__');
  if (typeof dev === 'boolean') return dev;
  return typeof process !== 'undefined' && process.env.NODE_ENV !== 'production';
}

const MAX_TEXT = 300;
// Any address with a scheme, and bare host-like words with a path.
const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'«»<>]*|\b[\w-]+(?:\.[\w-]+)+\/[^\s"'«»<>]*/gi;
const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
// From the first double quote of a line to its last (JSON previews nest them), and other quotes.
const QUOTED = /"[^\n]*"|«[^»\n]*»|'[^'\n]*'|`[^`\n]*`/g;
// Runs of digits (with the spaces, dashes, dots or slashes documents and dates use) holding four
// digits or more: passports, certificates, taxpayer numbers, phone numbers, dates, bill numbers.
const DIGIT_RUN = /\d(?:[\s./-]*\d){3,}/g;

// The payer data the app holds now (documents, names, birth date, region), as patterns: patterns
// alone miss a document's letters ("77 УК", "77АВ") and a name written without quotes.
let heldPatterns: RegExp[] = [];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A value's characters with any spaces, dots or dashes between them ("77УК" matches "77 УК"). */
function loosePattern(text: string): string {
  return [...text].map(escapeRegExp).join('[\\s.-]*');
}

/**
 * Tells the scrubber which payer values the app holds (the saved payer data, whatever its
 * fields' shape). Each value is taken out of every logged text whole, and so is each run of two or
 * more letters in it and each run of four or more digits, however it is spaced or cased.
 */
export function holdPayerValuesForLog(values: readonly (string | null | undefined)[]): void {
  const parts = new Set<string>();
  for (const value of values) {
    const compact = (value ?? '').replace(/[^\p{L}\p{N}]+/gu, '');
    if (compact.length < 2) continue;
    parts.add(compact);
    for (const run of compact.match(/\p{L}{2,}|\p{N}{4,}/gu) ?? []) parts.add(run);
  }
  // Longest first, so a whole value goes before its pieces.
  heldPatterns = [...parts]
    .sort((a, b) => b.length - a.length)
    .map((part) => new RegExp(loosePattern(part), 'giu'));
}

function scrubHeld(text: string): string {
  let out = text;
  for (const pattern of heldPatterns) out = out.replace(pattern, '‹данные›');
  return out;
}

/** A text with the held payer data, addresses, quoted parts and long numbers taken out. */
export function scrubText(text: string): string {
  // The held values go first, over the whole text: a value cut at the end would slip through.
  const held = scrubHeld(text);
  const cut = held.length > MAX_TEXT ? `${held.slice(0, MAX_TEXT)}…` : held;
  return cut
    .replace(ADDRESS, '‹адрес›')
    .replace(EMAIL, '‹почта›')
    .replace(QUOTED, '‹текст›')
    .replace(DIGIT_RUN, '‹число›');
}

interface HttpErrorLike {
  isAxiosError?: unknown;
  code?: unknown;
  response?: { status?: unknown } | null;
  config?: { method?: unknown } | null;
}

function describeError(error: Error): string {
  const http = error as Error & HttpErrorLike;
  const parts = [`${error.name}: ${scrubText(error.message)}`];
  if (typeof http.code === 'string' && /^[A-Z_]{2,40}$/.test(http.code)) parts.push(http.code);
  const status = http.response?.status;
  if (typeof status === 'number') parts.push(`HTTP ${status}`);
  const method = http.config?.method;
  if (http.isAxiosError === true && typeof method === 'string' && /^[a-z]{3,7}$/i.test(method)) {
    parts.push(method.toUpperCase());
  }
  return parts.join(' · ');
}

/** One logged value as a safe text: its kind and shape, never what a person typed or received. */
export function scrubForLog(value: unknown): string {
  if (value instanceof Error) return describeError(value);
  switch (typeof value) {
    case 'string':
      return scrubText(value);
    case 'number':
      return Number.isInteger(value) && Math.abs(value) < 1000 ? String(value) : '‹число›';
    case 'boolean':
    case 'undefined':
      return String(value);
    case 'bigint':
      return '‹число›';
    case 'symbol':
      return 'symbol';
    case 'function':
      return 'function';
    default:
      break;
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[список из ${value.length}]`;
  // Keys tell what kind of record it was; values stay out.
  const keys = Object.keys(value as object).slice(0, 8);
  return `{${keys.map((key) => scrubText(key)).join(', ')}}`;
}

export const logger = {
  info(message: string, ...details: unknown[]): void {
    if (debugBuild()) console.info(scrubText(message), ...details.map(scrubForLog));
  },
  warn(message: string, ...details: unknown[]): void {
    if (debugBuild()) console.warn(scrubText(message), ...details.map(scrubForLog));
  },
  error(message: string, ...details: unknown[]): void {
    if (debugBuild()) console.error(scrubText(message), ...details.map(scrubForLog));
  },
};
