// The chat's HTML reader and the notification body, fed generated hostile markup: never an
// exception, always within the limits, no address that may not be opened, and every tag gone
// from the notification text.
import * as fc from 'fast-check';

import { htmlToPlainText } from '@/core/notifications/plain_text';
import { fuzzParameters, hostileText } from '@/core/testing/fuzz';
import { safeOutsideUrl } from '@/core/utils/outside_url';

import {
  chatHtmlPlainText,
  DEFAULT_CHAT_HTML_LIMITS,
  MAX_LIST_DEPTH,
  parseChatHtml,
} from './parse_chat_html';

const TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'br',
  'p',
  'div',
  'ul',
  'ol',
  'li',
  'pre',
  'h1',
  'script',
  'style',
  'iframe',
  'img',
  'svg',
  'textarea',
  'template',
  'x-custom',
];

/**
 * Accepted and refused forms are mixed on purpose, including a scheme split by a tab and addresses
 * with no host. The properties never say which must survive; they only test the addresses that are
 * still links after parsing.
 */
const HREFS = [
  'https://example.ru/a?b=1#c',
  'javascript:alert(1)',
  ' jav\tascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'intent://x#Intent;end',
  'file:///etc/passwd',
  'tel:+74950000000',
  'mailto:a@example.ru',
  '//evil.example',
  'http://',
];

const attribute = fc.oneof(
  fc.constantFrom(...HREFS).map((href) => ` href="${href}"`),
  fc.constantFrom(' onclick="alert(1)"', ' style="color:red"', ' src="x"', " href='x'", ' href'),
  fc.constant(''),
);

/**
 * With `looseBrackets` false the bare delimiters are left out. The doctype stays in either case,
 * because `fc.constantFrom` needs at least one value.
 */
function markupWith(text: fc.Arbitrary<string>, looseBrackets = true): fc.Arbitrary<string> {
  // The weights add up to 11, so about 3 pieces in 11 are opening tags and 2 in 11 closing ones.
  // The two are drawn independently, which makes unclosed, stray and wrongly nested tags common.
  const piece: fc.Arbitrary<string> = fc.oneof(
    {
      weight: 3,
      arbitrary: fc.tuple(fc.constantFrom(...TAGS), attribute).map(([t, a]) => `<${t}${a}>`),
    },
    { weight: 2, arbitrary: fc.constantFrom(...TAGS).map((t) => `</${t}>`) },
    { weight: 3, arbitrary: text.map((value) => value.slice(0, 2_000)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('&amp;', '&lt;', '&#0;', '&#x110000;', '&nbsp;', '&bogus;', '&'),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(' '.repeat(1_000), '\n'.repeat(500), '<br>'.repeat(500)),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        ...(looseBrackets ? ['<!--', '-->', '<![CDATA[', ']]>', '<', '>', '</'] : []),
        '<!doctype html>',
      ),
    },
  );

  // Joining without a separator lets neighbours fuse, such as a loose "<" with the text after it.
  // With 40 pieces of at most 2,000 characters each, an input stays within 80,000; an empty array
  // gives the empty string.
  return fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join(''));
}

const markup = markupWith(hostileText);
// Markup whose texts and loose pieces hold no "<" or "&": whatever looks like a tag in its plain
// text is a tag that was left in.
const markupOfPlainTexts = markupWith(
  hostileText.map((value) => value.replace(/[<&]/g, '')),
  false,
);

describe('chat HTML under generated markup', () => {
  it('never throws, stays within its limits and keeps only addresses that may be opened', () => {
    fc.assert(
      fc.property(markup, (html) => {
        const blocks = parseChatHtml(html);
        const text = chatHtmlPlainText(blocks);
        // The limit plus the closing ellipsis.
        expect(text.length).toBeLessThanOrEqual(DEFAULT_CHAT_HTML_LIMITS.maxTextLength + 1);
        // Counted across all blocks, since the span limit is for the whole message and not for one
        // block.
        let spans = 0;
        for (const block of blocks) {
          expect(block.depth).toBeLessThanOrEqual(MAX_LIST_DEPTH + 1);
          for (const span of block.spans) {
            spans += 1;
            // A null href is plain text. Any other must pass the check a second time, so the form
            // the parser stores has to be acceptable input itself.
            if (span.href !== null) expect(safeOutsideUrl(span.href)).not.toBeNull();
          }
        }
        expect(spans).toBeLessThanOrEqual(DEFAULT_CHAT_HTML_LIMITS.maxSpans + 1);
      }),
      fuzzParameters(2000),
    );
  });

  it('notification body: no tag survives and nothing is thrown', () => {
    fc.assert(
      fc.property(markupOfPlainTexts, (html) => {
        // An escaped "<" rightly becomes "<" in the plain text, and a following text such as "b>"
        // would then look like a tag left in. Testing the joined string also catches a lone "&"
        // piece followed by a text that starts with "lt;".
        fc.pre(!html.includes('&lt;'));
        const text = htmlToPlainText(html);
        expect(typeof text).toBe('string');
        const tag = /<\/?(script|style|iframe|img|a|p|b|br)(\s[^<>]*)?>/i.exec(text);
        if (tag) throw new Error(`tag left: ${tag[0]} in ${JSON.stringify(html.slice(0, 3000))}`);
      }),
      fuzzParameters(2000),
    );
  });
});
