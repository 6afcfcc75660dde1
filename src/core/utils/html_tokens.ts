// A small HTML tokenizer for the message fragments the app shows (chat answers, notification
// texts). It walks the input once, left to right, and never goes back: every character is looked
// at a bounded number of times, so the cost is linear in the input whatever its shape. It knows
// tags, attributes, comments, raw-text elements and character references; building a tree is left
// to the caller.

export interface HtmlTokenHandler {
  /** A start tag; `name` is lower case, `href` the decoded first href attribute, if any. */
  openTag(name: string, href: string | null): void;
  /** An end tag; `name` is lower case. */
  closeTag(name: string): void;
  /** Text with its character references decoded. */
  text(text: string): void;
}

// Elements whose content is text up to their own end tag (markup inside is not markup).
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title']);

/**
 * Elements whose content is never readable text (scripts, embedded documents and media, form
 * controls' raw values): a reader that shows text drops them together with everything inside.
 */
export const NON_TEXT_ELEMENTS: readonly string[] = [
  'script',
  'style',
  'head',
  'title',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'svg',
  'math',
  'select',
  'textarea',
];

/** Elements without content: never pushed on an open-element stack. */
export const VOID_ELEMENTS: ReadonlySet<string> = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

// The character references a consultant's text realistically uses; others stay as written.
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  shy: '\u00ad',
  laquo: '«',
  raquo: '»',
  lsaquo: '‹',
  rsaquo: '›',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  mdash: '—',
  ndash: '–',
  minus: '−',
  hellip: '…',
  bull: '•',
  middot: '·',
  copy: '©',
  reg: '®',
  trade: '™',
  sect: '§',
  para: '¶',
  deg: '°',
  plusmn: '±',
  times: '×',
  divide: '÷',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup1: '¹',
  sup2: '²',
  sup3: '³',
  micro: 'µ',
  euro: '€',
  cent: '¢',
  pound: '£',
  yen: '¥',
  curren: '¤',
  numero: '№',
  rarr: '→',
  larr: '←',
  uarr: '↑',
  darr: '↓',
  harr: '↔',
  rArr: '⇒',
  lArr: '⇐',
  prime: '′',
  Prime: '″',
  dagger: '†',
  Dagger: '‡',
  permil: '‰',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwnj: '\u200c',
  zwj: '\u200d',
  iexcl: '¡',
  iquest: '¿',
};

const REFERENCE = /&(?:#(\d{1,8});?|#[xX]([0-9a-fA-F]{1,7});?|([A-Za-z][A-Za-z0-9]{0,31})(;?))/g;

function fromCodePoint(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

/**
 * Decodes character references. In an attribute a name without ";" stays as written, so query
 * strings such as "?a=1&copy=2" keep their meaning.
 */
export function decodeHtmlReferences(raw: string, inAttribute = false): string {
  if (!raw.includes('&')) return raw;
  return raw.replace(
    REFERENCE,
    (whole, dec?: string, hex?: string, name?: string, semicolon?: string) => {
      if (dec !== undefined) return fromCodePoint(Number.parseInt(dec, 10));
      if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
      if (name === undefined) return whole;
      const character = Object.hasOwn(NAMED, name) ? NAMED[name] : undefined;
      if (character === undefined) return whole;
      if (semicolon === '' && inAttribute) return whole;
      return character;
    },
  );
}

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

/** Tokenizes `input`, calling `handler` for every tag and run of text. Never throws. */
export function tokenizeHtml(input: string, handler: HtmlTokenHandler): void {
  const n = input.length;
  let i = 0;
  let textStart = 0;

  const flushText = (end: number) => {
    if (end > textStart) handler.text(decodeHtmlReferences(input.slice(textStart, end)));
  };

  while (i < n) {
    const lt = input.indexOf('<', i);
    if (lt === -1) break;
    const next = lt + 1 < n ? input.charCodeAt(lt + 1) : -1;

    if (next === 33 /* ! */ || next === 63 /* ? */) {
      // Comment, doctype, CDATA or processing instruction: skipped without output.
      flushText(lt);
      let end: number;
      if (input.startsWith('<!--', lt)) {
        const close = input.indexOf('-->', lt + 4);
        end = close === -1 ? n : close + 3;
      } else {
        const close = input.indexOf('>', lt + 2);
        end = close === -1 ? n : close + 1;
      }
      i = textStart = end;
      continue;
    }

    const closing = next === 47; /* / */
    const nameStart = closing ? lt + 2 : lt + 1;
    if (nameStart >= n || !isAsciiLetter(input.charCodeAt(nameStart))) {
      if (closing && input.charCodeAt(nameStart) === 62 /* > */) {
        // "</>" is dropped.
        flushText(lt);
        i = textStart = nameStart + 1;
        continue;
      }
      // A "<" that starts no tag is text.
      i = lt + 1;
      continue;
    }

    flushText(lt);
    let j = nameStart;
    while (j < n) {
      const c = input.charCodeAt(j);
      if (isSpace(c) || c === 47 || c === 62) break;
      j += 1;
    }
    const name = input.slice(nameStart, j).toLowerCase();

    // Attributes, up to the ">" that ends the tag. Only the first href is kept.
    let href: string | null = null;
    let ended = false;
    while (j < n) {
      const c = input.charCodeAt(j);
      if (c === 62) {
        ended = true;
        j += 1;
        break;
      }
      if (isSpace(c) || c === 47) {
        j += 1;
        continue;
      }
      const attrStart = j;
      // An attribute name may start with "=" but not contain one later.
      j += 1;
      while (j < n) {
        const d = input.charCodeAt(j);
        if (isSpace(d) || d === 47 || d === 62 || d === 61) break;
        j += 1;
      }
      const attrName = input.slice(attrStart, j);
      while (j < n && isSpace(input.charCodeAt(j))) j += 1;
      let value = '';
      if (j < n && input.charCodeAt(j) === 61 /* = */) {
        j += 1;
        while (j < n && isSpace(input.charCodeAt(j))) j += 1;
        const quote = j < n ? input.charCodeAt(j) : -1;
        if (quote === 34 || quote === 39) {
          const close = input.indexOf(quote === 34 ? '"' : "'", j + 1);
          const end = close === -1 ? n : close;
          value = input.slice(j + 1, end);
          j = close === -1 ? n : close + 1;
        } else {
          const valueStart = j;
          while (j < n) {
            const d = input.charCodeAt(j);
            if (isSpace(d) || d === 62) break;
            j += 1;
          }
          value = input.slice(valueStart, j);
        }
      }
      if (href === null && !closing && attrName.toLowerCase() === 'href') {
        href = decodeHtmlReferences(value, true);
      }
    }
    // A tag cut off by the end of the input is dropped, as browsers do.
    if (!ended) {
      i = textStart = n;
      break;
    }
    i = textStart = j;

    if (closing) {
      handler.closeTag(name);
      continue;
    }
    handler.openTag(name, href);
    if (RAW_TEXT.has(name)) {
      // Everything up to "</name" is the element's text; without one it runs to the end.
      const endTag = new RegExp(`</${name}[\\s/>]`, 'gi');
      endTag.lastIndex = i;
      const found = endTag.exec(input);
      const end = found === null ? n : found.index;
      if (end > i) handler.text(input.slice(i, end));
      if (found === null) {
        i = textStart = n;
        break;
      }
      i = textStart = end;
    }
  }
  flushText(n);
}
