import { createHash } from 'node:crypto';

/**
 * The request signature: the JSON encodings of every parameter value except "timestamp", in
 * ascending key order (UTF-16 code units, as the app sorts), concatenated, followed by the shared
 * suffix; MD5 of the UTF-8 text as lower-case hex.
 */
export function signParams(params: Record<string, unknown>, suffix: string): string {
  const keys = Object.keys(params)
    .filter((key) => key !== 'timestamp')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let text = '';
  for (const key of keys) text += JSON.stringify(params[key]);
  return createHash('md5')
    .update(text + suffix, 'utf8')
    .digest('hex');
}

export type SignatureCheck = 'ok' | 'missing' | 'wrong';

/** Checks the "timestamp" member of a query or body against the other members. */
export function checkSignature(params: Record<string, unknown>, suffix: string): SignatureCheck {
  const given = params.timestamp;
  if (given === undefined || given === null || given === '') return 'missing';
  if (typeof given !== 'string') return 'wrong';
  return given === signParams(params, suffix) ? 'ok' : 'wrong';
}
