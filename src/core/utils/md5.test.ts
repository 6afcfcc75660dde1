import { createHash } from 'node:crypto';

import { md5 } from './md5';

// An independent digest of the UTF-8 bytes (Node writes a lone surrogate as U+FFFD).
const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each([
    ['an empty text', ''],
    ['ASCII', 'The quick brown fox jumps over the lazy dog'],
    ['Cyrillic', 'Иванов Иван Иванович'],
    ['a signed JSON text', '[12,34,7]"Иван""Сидоров""a\\"b\\\\c\\n/"k7Qm2x'],
    ['a character outside the basic plane', 'штраф 😀'],
    ['a lone high surrogate', 'x\ud800y'],
    ['a lone low surrogate at the start', '\udc00abc'],
    ['a reversed pair', '\udc00\ud800'],
    ...[55, 56, 63, 64, 65, 119, 120, 1000].map(
      (length) =>
        [`${length} bytes (block edges)`, 'ж'.repeat(length >> 1) + 'a'.repeat(length % 2)] as [
          string,
          string,
        ],
    ),
  ])('%s: the digest of its UTF-8 bytes in lower-case hex', (_name, text) => {
    expect(md5(text)).toBe(reference(text));
    expect(md5(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});
