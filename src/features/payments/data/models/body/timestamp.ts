import { config } from '@/core/config';
import type { JsonValue } from '@/core/network/json';
import { md5 } from '@/core/utils/md5';

export class Timestamp {
  /**
   * Request signature: the JSON encodings of the values, ordered by their keys' character codes,
   * concatenated without separators, then the shared suffix; MD5 of the UTF-8 bytes in lower-case
   * hex. The caller adds it under "timestamp", which is never itself part of the signed map.
   */
  static generate(parameters: { readonly [key: string]: JsonValue }): string {
    // The default sort compares UTF-16 code units, i.e. character codes.
    const keys = Object.keys(parameters).sort();
    let text = '';
    for (const key of keys) text += JSON.stringify(parameters[key]);
    return md5(text + config.signingSuffix);
  }
}
