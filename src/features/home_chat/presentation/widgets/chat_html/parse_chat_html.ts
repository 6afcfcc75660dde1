// Turns a consultant's HTML fragment into a flat list of text blocks that plain React Native Text
// can show. Only a small, safe subset is understood: links, bold, italic, line breaks,
// paragraphs, headings and (nested) lists. Anything that could run code or pull content in
// (script, style, iframe, img, …) is dropped with its content; other unknown tags are transparent.
// The parser is forgiving (unclosed and stray tags are fine) and the output is bounded, so a huge
// or hostile message cannot freeze the list that shows it.
import { Parser } from 'htmlparser2';

import { safeOutsideUrl } from '../../../../../core/utils/outside_url';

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
  /** Visible characters kept; longer texts end with "…". */
  maxTextLength: number;
  /** Spans kept (each becomes a nested Text view). */
  maxSpans: number;
}

export const DEFAULT_CHAT_HTML_LIMITS: ChatHtmlLimits = {
  maxInputLength: 200_000,
  maxTextLength: 20_000,
  maxSpans: 1_000,
};

const ELLIPSIS = '…';

// Dropped together with everything inside them.
const DROPPED = new Set([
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
  'canvas',
  'video',
  'audio',
  'img',
  'picture',
  'source',
  'select',
  'textarea',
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

interface ListFrame {
  ordered: boolean;
  next: number;
}

class BlockBuilder {
  readonly blocks: HtmlBlock[] = [];
  private current: HtmlBlock | null = null;
  private textLength = 0;
  private spanCount = 0;
  full = false;

  constructor(private readonly limits: ChatHtmlLimits) {}

  /** Ends the current block; the next text starts a new one (with the given list marker). */
  breakBlock(marker: string | null = null, depth = 0): void {
    this.finishCurrent();
    if (marker !== null) this.current = { spans: [], marker, depth };
  }

  addText(text: string, bold: boolean, italic: boolean, href: string | null): void {
    if (this.full || text.length === 0) return;
    const block = this.current ?? (this.current = { spans: [], marker: null, depth: 0 });
    // Collapsed spaces stay collapsed across span borders and vanish at a line start.
    const afterSpace =
      this.atLineStart(block) || block.spans[block.spans.length - 1].text.endsWith(' ');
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
      last.text += piece;
      return;
    }
    if (this.spanCount >= this.limits.maxSpans) {
      // Out of views: keep the text readable, drop its formatting.
      if (last) last.text += piece;
      else block.spans.push({ text: piece, bold: false, italic: false, href: null });
      return;
    }
    this.spanCount += 1;
    block.spans.push({ text: piece, bold, italic, href });
  }

  lineBreak(): void {
    if (this.full) return;
    const block = this.current ?? (this.current = { spans: [], marker: null, depth: 0 });
    const last = block.spans[block.spans.length - 1];
    if (last) {
      last.text = last.text.replace(/ +$/, '') + '\n';
      this.textLength += 1;
    } else {
      block.spans.push({ text: '\n', bold: false, italic: false, href: null });
      this.spanCount += 1;
    }
  }

  markTruncated(): void {
    if (!this.full) this.addText(ELLIPSIS, false, false, null);
    this.full = true;
  }

  finish(): HtmlBlock[] {
    this.finishCurrent();
    return this.blocks;
  }

  private atLineStart(block: HtmlBlock): boolean {
    const last = block.spans[block.spans.length - 1];
    return last === undefined || last.text.endsWith('\n');
  }

  private finishCurrent(): void {
    const block = this.current;
    this.current = null;
    if (block === null) return;
    // Trailing spaces and line breaks of a block only add empty height.
    while (block.spans.length > 0) {
      const last = block.spans[block.spans.length - 1];
      last.text = last.text.replace(/[ \n]+$/, '');
      if (last.text.length > 0) break;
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
  // Names of the open tags, innermost last, and the addresses of the open links.
  const open: string[] = [];
  const links: (string | null)[] = [];
  const lists: ListFrame[] = [];
  let dropDepth = 0;
  let bold = 0;
  let italic = 0;
  let pre = 0;

  const parser = new Parser(
    {
      onopentag(rawName, attribs) {
        const name = rawName.toLowerCase();
        if (dropDepth > 0 || DROPPED.has(name)) {
          dropDepth += 1;
          open.push(name);
          return;
        }
        if (name === 'a') links.push(safeOutsideUrl(attribs.href ?? null));
        if (BOLD.has(name)) bold += 1;
        if (ITALIC.has(name)) italic += 1;
        if (name === 'pre') pre += 1;
        if (BLOCK.has(name)) builder.breakBlock();
        if (name === 'br') builder.lineBreak();
        if (name === 'ul' || name === 'ol') {
          builder.breakBlock();
          lists.push({ ordered: name === 'ol', next: 1 });
        }
        if (name === 'li') {
          const list = lists[lists.length - 1];
          const marker = list?.ordered ? `${list.next}.` : '•';
          if (list) list.next += 1;
          builder.breakBlock(marker, Math.max(0, lists.length - 1));
        }
        open.push(name);
      },
      ontext(text) {
        if (dropDepth > 0) return;
        const shown = pre > 0 ? text : text.replace(/[ \t\r\n\f]+/g, ' ');
        builder.addText(shown, bold > 0, italic > 0, links[links.length - 1] ?? null);
      },
      onclosetag(rawName) {
        const name = rawName.toLowerCase();
        // The parser reports a close for every open it reported (implied closes included), in
        // nesting order; anything else is ignored so the counters can never drift.
        if (open[open.length - 1] !== name) return;
        open.pop();
        if (dropDepth > 0) {
          dropDepth -= 1;
          return;
        }
        if (name === 'a') links.pop();
        if (BOLD.has(name)) bold -= 1;
        if (ITALIC.has(name)) italic -= 1;
        if (name === 'pre') pre -= 1;
        if (BLOCK.has(name) || name === 'li') builder.breakBlock();
        if (name === 'ul' || name === 'ol') {
          lists.pop();
          builder.breakBlock();
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  try {
    parser.write(input);
    // Mark the cut inside the block it happened in, before the parser closes the open tags.
    if (truncatedInput) builder.markTruncated();
    parser.end();
  } catch (error) {
    console.warn('Chat message HTML could not be read to the end', error);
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
