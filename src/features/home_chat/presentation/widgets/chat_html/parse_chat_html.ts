// Turns a consultant's HTML fragment into a flat list of text blocks that plain React Native Text
// can show. Only a small, safe subset is understood: links, bold, italic, line breaks,
// paragraphs, headings and (nested) lists. Anything that could run code or pull content in
// (script, style, iframe, img, …) is dropped with its content; other unknown tags are transparent.
// The parser is forgiving (unclosed and stray tags are fine) and linear in its input, and the
// output is bounded (text, views, list depth), so a huge or hostile message — stored and parsed
// again at every opening of the chat — cannot freeze the app.
import { NON_TEXT_ELEMENTS, tokenizeHtml, VOID_ELEMENTS } from '@/core/utils/html_tokens';
import { logger } from '@/core/utils/logger';
import { safeOutsideUrl } from '@/core/utils/outside_url';

/** A run of text with one formatting. `href` is set only for an address that may be opened. */
export interface HtmlSpan {
  text: string;
  bold: boolean;
  italic: boolean;
  href: string | null;
}

/** One line-level block: a paragraph, or a list item with its marker ("•", "1.") and depth. */
export interface HtmlBlock {
  spans: HtmlSpan[];
  marker: string | null;
  depth: number;
}

export interface ChatHtmlLimits {
  /** Input characters looked at; the rest of a longer fragment is not parsed. */
  maxInputLength: number;
  /** Visible characters kept, line breaks included; longer texts end with "…". */
  maxTextLength: number;
  /** Views kept: every block and every span counts (each becomes a Text view). */
  maxSpans: number;
}

export const DEFAULT_CHAT_HTML_LIMITS: ChatHtmlLimits = {
  maxInputLength: 200_000,
  maxTextLength: 20_000,
  maxSpans: 1_000,
};

/** Deepest list level shown; deeper items are drawn at this depth. */
export const MAX_LIST_DEPTH = 5;

const ELLIPSIS = '…';

// Dropped together with everything inside them: what is never text, and the media and form
// parts a chat bubble does not draw.
const DROPPED = new Set([
  ...NON_TEXT_ELEMENTS,
  'canvas',
  'video',
  'audio',
  'img',
  'picture',
  'source',
  'input',
  'button',
  'form',
  'link',
  'meta',
  'base',
]);

const BOLD = new Set(['b', 'strong', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'th']);
const ITALIC = new Set(['i', 'em', 'cite']);
// Tags that start and end a block of their own.
const BLOCK = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'tr',
  'pre',
  'hr',
]);

// An opening tag closes the innermost open element when that one is in its set (as browsers
// end a paragraph at the next block, or a list item at the next item).
const P_ONLY = new Set(['p']);
const IMPLIES_CLOSE = new Map<string, ReadonlySet<string>>([
  ['li', new Set(['li'])],
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['dd', new Set(['dt', 'dd'])],
  ['dt', new Set(['dt', 'dd'])],
  ['option', new Set(['option'])],
  ...[
    'p',
    'div',
    'section',
    'article',
    'header',
    'footer',
    'blockquote',
    'address',
    'aside',
    'nav',
    'main',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'ul',
    'ol',
    'dl',
    'table',
    'pre',
    'hr',
    'form',
    'figure',
    'figcaption',
  ].map((name): [string, ReadonlySet<string>] => [name, P_ONLY]),
]);

/** What is in force inside one open element (inherited from its parent, then changed by it). */
interface Frame {
  name: string;
  dropped: boolean;
  bold: boolean;
  italic: boolean;
  pre: boolean;
  href: string | null;
  /** Open lists around and including this element. */
  lists: number;
  /** The innermost open list, for item markers. */
  list: ListCounter | null;
}

interface ListCounter {
  ordered: boolean;
  next: number;
}

/** A span under construction: its text as pieces, joined once at the end. */
interface SpanDraft {
  pieces: string[];
  bold: boolean;
  italic: boolean;
  href: string | null;
}

interface BlockDraft {
  spans: SpanDraft[];
  marker: string | null;
  depth: number;
}

function lastChar(span: SpanDraft | undefined): string {
  if (span === undefined) return '';
  for (let i = span.pieces.length - 1; i >= 0; i -= 1) {
    const piece = span.pieces[i] ?? '';
    if (piece.length > 0) return piece.charAt(piece.length - 1);
  }
  return '';
}

/**
 * Removes trailing characters of `chars` from the span: whether the span is now empty, and how
 * many characters went (they no longer count against the text budget).
 */
function trimSpanEnd(span: SpanDraft, chars: string): { empty: boolean; removed: number } {
  const pieces = span.pieces;
  let removed = 0;
  while (pieces.length > 0) {
    const piece = pieces.at(-1);
    if (piece === undefined) break;
    let end = piece.length;
    while (end > 0 && chars.includes(piece.charAt(end - 1))) end -= 1;
    removed += piece.length - end;
    if (end > 0) {
      // Each piece is cut at most once: afterwards it ends in a kept character.
      if (end < piece.length) pieces[pieces.length - 1] = piece.slice(0, end);
      return { empty: false, removed };
    }
    pieces.pop();
  }
  return { empty: true, removed };
}

class BlockBuilder {
  private readonly blocks: BlockDraft[] = [];
  private current: BlockDraft | null = null;
  private textLength = 0;
  private views = 0;
  full = false;

  constructor(private readonly limits: ChatHtmlLimits) {}

  /** Ends the current block; the next text starts a new one (with the given list marker). */
  breakBlock(marker: string | null = null, depth = 0): void {
    this.finishCurrent();
    if (marker !== null && !this.full) this.current = this.newBlock(marker, depth);
  }

  addText(text: string, bold: boolean, italic: boolean, href: string | null): void {
    if (this.full || text.length === 0) return;
    const block = this.block();
    // Collapsed spaces stay collapsed across span borders and vanish at a line start.
    const before = lastChar(block.spans[block.spans.length - 1]);
    const afterSpace = before === '' || before === '\n' || before === ' ';
    let piece = afterSpace ? text.replace(/^ +/, '') : text;
    if (piece.length === 0) return;
    const room = this.limits.maxTextLength - this.textLength;
    if (piece.length > room) {
      piece = piece.slice(0, Math.max(0, room)) + ELLIPSIS;
      this.full = true;
    }
    this.textLength += piece.length;
    const last = block.spans[block.spans.length - 1];
    if (last && last.bold === bold && last.italic === italic && last.href === href) {
      last.pieces.push(piece);
      return;
    }
    if (this.views >= this.limits.maxSpans) {
      // Out of views: keep the text readable, drop its formatting.
      if (last) last.pieces.push(piece);
      else block.spans.push({ pieces: [piece], bold: false, italic: false, href: null });
      return;
    }
    this.views += 1;
    block.spans.push({ pieces: [piece], bold, italic, href });
  }

  lineBreak(): void {
    if (this.full) return;
    const block = this.block();
    const last = block.spans[block.spans.length - 1];
    // Spaces before a line break are not shown, so they give their room back first.
    if (last) this.textLength -= trimSpanEnd(last, ' ').removed;
    if (this.textLength >= this.limits.maxTextLength) {
      this.markTruncated();
      return;
    }
    this.textLength += 1;
    if (last) {
      last.pieces.push('\n');
    } else {
      if (this.views < this.limits.maxSpans) this.views += 1;
      block.spans.push({ pieces: ['\n'], bold: false, italic: false, href: null });
    }
  }

  markTruncated(): void {
    if (!this.full) {
      const block = this.block();
      const last = block.spans[block.spans.length - 1];
      if (last) last.pieces.push(ELLIPSIS);
      else block.spans.push({ pieces: [ELLIPSIS], bold: false, italic: false, href: null });
    }
    this.full = true;
  }

  finish(): HtmlBlock[] {
    this.finishCurrent();
    return this.blocks.map((block) => ({
      marker: block.marker,
      depth: block.depth,
      spans: block.spans.map((span) => ({
        text: span.pieces.join(''),
        bold: span.bold,
        italic: span.italic,
        href: span.href,
      })),
    }));
  }

  private block(): BlockDraft {
    return this.current ?? (this.current = this.newBlock(null, 0));
  }

  private newBlock(marker: string | null, depth: number): BlockDraft {
    if (this.views < this.limits.maxSpans) {
      this.views += 1;
      return { spans: [], marker, depth };
    }
    // Out of views: the text goes on in the last block, on a line of its own.
    const previous = this.blocks.pop();
    if (previous === undefined) return { spans: [], marker, depth };
    const last = previous.spans[previous.spans.length - 1];
    if (last && this.textLength < this.limits.maxTextLength) {
      const separator = marker === null ? '\n' : `\n${marker} `;
      this.textLength += separator.length;
      last.pieces.push(separator);
    }
    return previous;
  }

  private finishCurrent(): void {
    const block = this.current;
    this.current = null;
    if (block === null) return;
    // Trailing spaces and line breaks of a block only add empty height.
    while (block.spans.length > 0) {
      const last = block.spans.at(-1);
      if (last === undefined) break;
      const trimmed = trimSpanEnd(last, ' \n');
      this.textLength -= trimmed.removed;
      if (!trimmed.empty) break;
      block.spans.pop();
    }
    if (block.spans.length > 0) this.blocks.push(block);
  }
}

/** Parses a consultant's HTML fragment into blocks. Never throws. */
export function parseChatHtml(
  html: string,
  limits: ChatHtmlLimits = DEFAULT_CHAT_HTML_LIMITS,
): HtmlBlock[] {
  const source = typeof html === 'string' ? html : '';
  const truncatedInput = source.length > limits.maxInputLength;
  const input = truncatedInput ? source.slice(0, limits.maxInputLength) : source;

  const builder = new BlockBuilder(limits);
  const root: Frame = {
    name: '',
    dropped: false,
    bold: false,
    italic: false,
    pre: false,
    href: null,
    lists: 0,
    list: null,
  };
  // Open elements, innermost last, and how many of each name are open, so a stray end tag is
  // refused at once instead of after a search through a deep stack.
  const stack: Frame[] = [root];
  const openCount = new Map<string, number>();
  // The root frame stays at the bottom: nothing pops the last frame.
  const top = (): Frame => stack.at(-1) ?? root;

  const pop = () => {
    const frame = stack.pop();
    if (frame === undefined) return;
    openCount.set(frame.name, (openCount.get(frame.name) ?? 1) - 1);
    if (frame.dropped) return;
    const name = frame.name;
    if (BLOCK.has(name) || name === 'li') builder.breakBlock();
    if (name === 'ul' || name === 'ol') builder.breakBlock();
  };

  const open = (name: string, href: string | null) => {
    const impliedClose = IMPLIES_CLOSE.get(name);
    while (impliedClose !== undefined && stack.length > 1 && impliedClose.has(top().name)) pop();
    const parent = top();
    const dropped = parent.dropped || DROPPED.has(name);
    if (!dropped) {
      if (BLOCK.has(name)) builder.breakBlock();
      if (name === 'br') builder.lineBreak();
      if (name === 'li') {
        const list = parent.list;
        const marker = list?.ordered ? `${list.next}.` : '•';
        if (list) list.next += 1;
        builder.breakBlock(marker, Math.min(MAX_LIST_DEPTH, Math.max(0, parent.lists - 1)));
      }
      if (name === 'ul' || name === 'ol') builder.breakBlock();
    }
    if (VOID_ELEMENTS.has(name)) return;
    const isList = name === 'ul' || name === 'ol';
    stack.push({
      name,
      dropped,
      bold: parent.bold || BOLD.has(name),
      italic: parent.italic || ITALIC.has(name),
      pre: parent.pre || name === 'pre',
      href: name === 'a' ? safeOutsideUrl(href) : parent.href,
      lists: parent.lists + (isList ? 1 : 0),
      list: isList ? { ordered: name === 'ol', next: 1 } : parent.list,
    });
    openCount.set(name, (openCount.get(name) ?? 0) + 1);
  };

  try {
    tokenizeHtml(input, {
      openTag: open,
      closeTag(name) {
        if (name === 'br') {
          // "</br>" is read as a line break, as browsers do.
          if (!top().dropped) builder.lineBreak();
          return;
        }
        if ((openCount.get(name) ?? 0) === 0) return;
        // Closes the innermost open element of that name and everything inside it.
        while (stack.length > 1) {
          const closed = top().name === name;
          pop();
          if (closed) break;
        }
      },
      text(text) {
        const frame = top();
        if (frame.dropped) return;
        const shown = frame.pre ? text : text.replace(/[ \t\r\n\f]+/g, ' ');
        builder.addText(shown, frame.bold, frame.italic, frame.href);
      },
    });
    // Mark the cut inside the block it happened in, before the open elements are closed.
    if (truncatedInput) builder.markTruncated();
    while (stack.length > 1) pop();
  } catch (error) {
    logger.error('Chat message HTML could not be read to the end', error);
  }
  return builder.finish();
}

/** The visible text of blocks, one block a line (for notifications, tests and accessibility). */
export function chatHtmlPlainText(blocks: readonly HtmlBlock[]): string {
  return blocks
    .map(
      (block) => (block.marker ? `${block.marker} ` : '') + block.spans.map((s) => s.text).join(''),
    )
    .join('\n');
}
