// MD5 of a text's UTF-8 bytes in lower-case hex: the request signature and the older stored form
// of a subscription's fingerprint. A lone surrogate (never in the JSON texts that are signed, but
// possible in a bill number) counts as U+FFFD, as a UTF-8 encoder writes it; the library itself
// would throw on one.
import blueimpMd5 from 'blueimp-md5';

const SURROGATE = /[\ud800-\udfff]/;
const SURROGATE_OR_PAIR = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

function wellFormed(text: string): string {
  if (!SURROGATE.test(text)) return text;
  return text.replace(SURROGATE_OR_PAIR, (match) => (match.length === 2 ? match : '\ufffd'));
}

export function md5(text: string): string {
  return blueimpMd5(wellFormed(text));
}
