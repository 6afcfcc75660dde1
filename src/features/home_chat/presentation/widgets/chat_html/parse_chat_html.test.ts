// Hostile shapes of a consultant message. Each is sized so that a parser whose cost grows with the
// square of some run in the input would need minutes or hours; a linear one finishes in
// milliseconds, well inside the test time-out.
import {
  chatHtmlPlainText,
  DEFAULT_CHAT_HTML_LIMITS,
  type HtmlBlock,
  MAX_LIST_DEPTH,
  parseChatHtml,
} from './parse_chat_html';

/**
 * Counts views the way the builder does: one for a block plus one for each of its spans. A
 * paragraph holding a plain and a bold run counts three.
 */
const views = (blocks: HtmlBlock[]) =>
  blocks.length + blocks.reduce((sum, block) => sum + block.spans.length, 0);

describe('parseChatHtml on hostile input', () => {
  it('trims long runs of spaces before many line breaks in linear time', () => {
    // The first 2,000 spaces vanish at the line start, while the other 39 runs stay because pre
    // keeps spaces uncollapsed. The 5,000 breaks are trimmed when the block ends. The kept text is
    // 1 + 39 × 2,001 = 78,040 characters, so the default limit of 20,000 has to be raised.
    const html = '<pre>' + (' '.repeat(2_000) + 'x').repeat(40) + '<br>'.repeat(5_000);
    const blocks = parseChatHtml(html, { ...DEFAULT_CHAT_HTML_LIMITS, maxTextLength: 200_000 });
    expect(chatHtmlPlainText(blocks)).toBe('x' + (' '.repeat(2_000) + 'x').repeat(39));
  });

  it('trims spaces at every line break without rescanning what came before', () => {
    const html = '<pre>' + ('y' + ' '.repeat(3_000) + '<br>').repeat(60);
    const text = chatHtmlPlainText(
      parseChatHtml(html, { ...DEFAULT_CHAT_HTML_LIMITS, maxTextLength: 200_000 }),
    );
    // Each break first drops the 3,000 spaces before it, and the last break goes when the block
    // ends, leaving 59 separators between 60 letters.
    expect(text).toBe(Array.from({ length: 60 }, () => 'y').join('\n'));
  });

  it.each([
    ['line breaks', 'а<br>'.repeat(50_000)],
    ['paragraphs', '<p>а'.repeat(50_000)],
    ['closed paragraphs', '<p>а</p>'.repeat(30_000)],
    ['list items', '<ul>' + '<li>а'.repeat(40_000)],
    ['nested lists', '<ul><li>а'.repeat(20_000)],
    ['headings and rules', '<h1>а</h1><hr>'.repeat(20_000)],
    ['formatted runs', '<b>а</b><i>б</i>'.repeat(20_000)],
    ['links', '<a href="https://example.ru/">а</a> '.repeat(5_000)],
  ])('bounds text and views for a flood of %s', (_name, html) => {
    // Runs with the default limits. The first case alone would show 80,000 characters from the
    // 200,000 that are read.
    const blocks = parseChatHtml(html);
    // The builder's count leaves out block markers and the newlines joined between blocks here,
    // hence the 20 percent of slack below.
    const text = chatHtmlPlainText(blocks);
    // Every character, line break and list marker counts; the cut is marked.
    expect(text.length).toBeLessThanOrEqual(DEFAULT_CHAT_HTML_LIMITS.maxTextLength * 1.2);
    // The extra one is needed when a block takes the last free view: its first span is still
    // added, uncounted, so that its text has somewhere to go.
    expect(views(blocks)).toBeLessThanOrEqual(DEFAULT_CHAT_HTML_LIMITS.maxSpans + 1);
  });

  it.each([
    ['line breaks', 'x' + ' '.repeat(50) + '<br>', 'x\n'],
    ['paragraphs', '<p>x' + ' '.repeat(50) + '</p>', 'x\n'],
  ])('counts only what it keeps: spaces trimmed at %s leave the budget', (_name, unit, shown) => {
    // 1,000 short lines, each followed by spaces the reader drops: 2,000 characters in all.
    const text = chatHtmlPlainText(parseChatHtml('<pre>' + unit.repeat(1_000)));
    // Raw text is 51,000 characters, far over the 20,000 budget. The pre tag lets the spaces reach
    // the builder; lineBreak refunds them in the first case and finishCurrent in the second.
    expect(text).toBe(shown.repeat(1_000).trimEnd());
    expect(text.endsWith('…')).toBe(false);
  });

  it('counts line breaks against the visible text', () => {
    const text = chatHtmlPlainText(
      parseChatHtml('а<br>'.repeat(2_000), { ...DEFAULT_CHAT_HTML_LIMITS, maxTextLength: 1_000 }),
    );
    // Each pair counts as two characters, so 500 pairs use up the 1,000. The next letter finds no
    // room and becomes the ellipsis, which also shields the last newline from end trimming.
    expect(text).toBe('а\n'.repeat(500).slice(0, 1_000) + '…');
  });

  it('keeps the text of blocks beyond the view limit, one a line, in the last block', () => {
    const limits = { ...DEFAULT_CHAT_HTML_LIMITS, maxSpans: 10 };
    const blocks = parseChatHtml(
      Array.from({ length: 20 }, (_, i) => `<p>${i}</p>`).join(''),
      limits,
    );
    // Each paragraph costs two views, so five blocks use all ten. Paragraphs 5 to 19 are then
    // appended to the fifth block, each after a newline.
    expect(views(blocks)).toBeLessThanOrEqual(10);
    expect(chatHtmlPlainText(blocks).split('\n')).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
  });

  it('clamps the depth of nested lists', () => {
    const blocks = parseChatHtml('<ul><li>а'.repeat(3_000));
    const depths = blocks.map((block) => block.depth);
    // Depth is the number of open lists minus one, capped at five: 0, 1, 2, 3, 4, 5, 5, 5.
    expect(depths.slice(0, MAX_LIST_DEPTH + 3)).toEqual([
      ...Array.from({ length: MAX_LIST_DEPTH + 1 }, (_, i) => i),
      MAX_LIST_DEPTH,
      MAX_LIST_DEPTH,
    ]);
    expect(Math.max(...depths)).toBe(MAX_LIST_DEPTH);
  });

  it.each([
    ['stray end tags under a deep stack', '<b>'.repeat(40_000) + '</i>'.repeat(40_000) + 'конец'],
    ['unclosed attributes', '<a href="' + 'x'.repeat(100_000) + ' конец'],
    ['many attributes', '<a ' + 'x=1 '.repeat(40_000) + '>конец'],
    ['unclosed comments', '<!--' + '<b>'.repeat(50_000)],
    ['script without an end', '<script>' + '</scrip'.repeat(20_000)],
    ['lone angle brackets', '<'.repeat(100_000) + 'конец'],
    ['references', '&amp'.repeat(40_000) + '&#x' + '0'.repeat(50_000)],
  ])('reads %s quickly and safely', (_name, html) => {
    // Inputs over 200,000 characters are cut before tokenizing. In the first case 40,000 opening
    // tags take 120,000 of them, leaving room for 20,000 end tags, each refused by the
    // open-element count without a walk down the stack.
    const text = chatHtmlPlainText(parseChatHtml(html));
    // None of these inputs opens a block element or a list, so no marker or joining newline adds
    // length; the one extra character is the ellipsis.
    expect(text.length).toBeLessThanOrEqual(DEFAULT_CHAT_HTML_LIMITS.maxTextLength + 1);
    // Would match if the inside of the unclosed comment or the script tag itself leaked out as
    // text.
    expect(text).not.toMatch(/<b>|<script/);
  });

  it('keeps the meaning of ordinary markup', () => {
    const blocks = parseChatHtml(
      '<p>Штраф <b>ГИБДД</b>&nbsp;&mdash; <a href="https://example.ru/?a=1&amp;b=2">здесь</a></p>' +
        '<ol><li>один<li>два<ul><li>вложенный</ul></ol>' +
        '<p>а<!-- скрыто --> б<br/>в</br>г</p>',
    );
    // Unclosed items end at the next item or at the end of their list. The nested list has its own
    // counter, so it leaves the outer numbering alone.
    expect(blocks.map((block) => [block.marker, block.depth])).toEqual([
      [null, 0],
      ['1.', 0],
      ['2.', 0],
      ['•', 1],
      [null, 0],
    ]);
    expect(chatHtmlPlainText(blocks)).toBe(
      'Штраф ГИБДД\u00a0— здесь\n1. один\n2. два\n• вложенный\nа б\nв\nг',
    );
    // A new span starts only where bold, italic or address changes. The no-break space survives
    // because collapsing covers ordinary whitespace only, and the address arrives with its
    // reference decoded.
    expect(blocks[0]?.spans).toEqual([
      { text: 'Штраф ', bold: false, italic: false, href: null },
      { text: 'ГИБДД', bold: true, italic: false, href: null },
      { text: '\u00a0— ', bold: false, italic: false, href: null },
      { text: 'здесь', bold: false, italic: false, href: 'https://example.ru/?a=1&b=2' },
    ]);
  });
});
