/*
 * Checks the path of a consultant message from HTML to the screen: which addresses may be opened,
 * what is drawn, and how parsing is bounded. Address rules are tested on `safeOutsideUrl`
 * directly, then again through rendered links, where a spy on `Linking.openURL` shows whether a
 * press gets out. Tests of broken or very long markup mostly skip rendering and compare the
 * parser's blocks and their plain text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { itemAt } from '@/core/testing/item_at';
import { safeOutsideUrl } from '@/core/utils/outside_url';

import { ChatHtml } from './chat_html';
import { type ChatHtmlLimits, chatHtmlPlainText, parseChatHtml } from './parse_chat_html';

/**
 * No `onLinkPress` is passed, so a press takes the component's default route and reaches the spied
 * `Linking.openURL`.
 */
function renderHtml(html: string) {
  return render(
    <ChatHtml
      html={html}
      textStyle={{ fontSize: 16 }}
      boldStyle={{ fontWeight: '700' }}
      linkStyle={{ color: 'blue' }}
      blockGap={6}
      indent={12}
    />,
  );
}

describe('safeOutsideUrl', () => {
  it.each([
    ['https://example.ru/a?b=1#c', 'https://example.ru/a?b=1#c'],
    ['  HTTP://Example.ru  ', 'HTTP://Example.ru'],
    ['tel:+7 800 555-35-35', 'tel:+7800555-35-35'],
    [
      'mailto:help@example.ru?subject=Вопрос юристу',
      'mailto:help@example.ru?subject=Вопрос%20юристу',
    ],
  ])('opens %j as %j', (raw, expected) => {
    // Outer spaces go but letter case stays; a phone number loses its inner spaces, while a space
    // in a mail subject becomes %20 and the Cyrillic letters stay as they are.
    expect(safeOutsideUrl(raw)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    ' javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html;base64,PHNjcmlwdD4=',
    'file:///etc/passwd',
    'vbscript:msgbox',
    'https:evil.example',
    'https://',
    'https://exa mple.ru',
    'tel:',
    'mailto:',
    '/relative/path',
    '',
  ])('refuses %j', (raw) => {
    expect(safeOutsideUrl(raw)).toBeNull();
  });
});

describe('ChatHtml', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // Set up again for each test because `restoreAllMocks` removes the spy after each one. The
    // resolved value stands in for a successful opening, so no real one is attempted.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('shows formatting, paragraphs and lists as text and opens a safe link outside', () => {
    renderHtml(
      '<p>Штрафы <b>ГИБДД</b> и <i>налоги</i>:</p>' +
        '<ul><li>проверить <a href="https://example.ru/fines">здесь</a></li><li>оплатить</li></ul>' +
        '<ol><li>первый</li><li>второй</li></ol>строка<br>ещё',
    );
    expect(screen.getByText('ГИБДД')).toBeTruthy();
    expect(screen.getByText('налоги')).toBeTruthy();
    // Each list item draws its marker as a text of its own, so two bullets mean two unordered
    // items, and the ordered list counts from 1.
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.getByText('строка\nещё')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'здесь' }));
    expect(openURL).toHaveBeenCalledWith('https://example.ru/fines');
  });

  it.each([
    ['javascript:', '<a href="javascript:alert(document.cookie)">приз</a>'],
    ['javascript: hidden by a newline', '<a href="java&#10;script:alert(1)">приз</a>'],
    ['intent:', '<a href="intent://pay#Intent;scheme=bank;end">приз</a>'],
    ['data:', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">приз</a>'],
    ['no address', '<a>приз</a>'],
  ])('keeps the text of a %s link but makes it not tappable', (_name, html) => {
    renderHtml(html);
    expect(screen.getByText('приз')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    // `fireEvent.press` also looks for a handler on the parents of the text, so this shows that
    // nothing around it reacts either.
    fireEvent.press(screen.getByText('приз'));
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['script', '<script>steal()</script>', 'steal()'],
    ['style', '<style>body{display:none}</style>', 'display'],
    ['iframe with content', '<iframe src="https://evil.example">фрейм</iframe>', 'фрейм'],
    ['img with handler', '<img src="x" onerror="steal()">', 'steal'],
    ['unclosed script', '<script>steal()', 'steal'],
    ['form controls', '<form><button>кнопка</button><input value="поле"></form>', 'кнопка'],
  ])('drops %s with its content', (_name, hostile, hiddenText) => {
    renderHtml(`до ${hostile} после`);
    // The parentheses are escaped because in a RegExp "()" would be an empty group. A pattern is
    // used instead of a string so that a fragment inside a longer text is found too.
    expect(screen.queryByText(new RegExp(hiddenText.replace(/[()]/g, '\\$&')))).toBeNull();
    // Only the start is required: after the unclosed script, "после" falls inside the script's
    // content.
    expect(screen.getByText(/^до/)).toBeTruthy();
  });

  it('tolerates unclosed and stray tags', () => {
    // The leading closing tags match nothing and must not disturb what follows. Since b, i and a
    // are never closed, the last run has to carry all three.
    const blocks = parseChatHtml('</b></li><p>один <b>два <i>три <a href="https://a.ru">ссылка');
    expect(chatHtmlPlainText(blocks)).toBe('один два три ссылка');
    const spans = itemAt(blocks, 0).spans;
    expect(spans[spans.length - 1]).toEqual({
      text: 'ссылка',
      bold: true,
      italic: true,
      href: 'https://a.ru',
    });
  });

  it('decodes entities without turning them into markup', () => {
    renderHtml('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &laquo;ок&raquo;');
    expect(screen.getByText('<script>alert(1)</script> & «ок»')).toBeTruthy();
  });

  it('bounds a huge text and a flood of tiny formatted runs', () => {
    const limits: ChatHtmlLimits = { maxInputLength: 10_000, maxTextLength: 500, maxSpans: 50 };
    const long = parseChatHtml('а'.repeat(5_000), limits);
    // 5,000 letters fit the input limit of 10,000, so only the text limit cuts here.
    expect(chatHtmlPlainText(long)).toBe('а'.repeat(500) + '…');

    const flood = parseChatHtml('<b>x</b><i>y</i>'.repeat(300), limits);
    expect(flood[0]?.spans.length).toBeLessThanOrEqual(50);
    // The 600 one-letter runs exceed 50 spans, yet the text still reaches its own limit: 250 pairs
    // make 500 characters. Past the span limit, letters must therefore share spans instead of
    // being dropped.
    expect(chatHtmlPlainText(flood)).toBe('xy'.repeat(250) + '…');

    const cut = parseChatHtml('<p>' + 'б'.repeat(20_000) + '</p>', {
      ...limits,
      maxTextLength: 100_000,
    });
    // The text limit is raised out of the way, so the input limit does the cutting: "<p>" uses 3
    // of the 10,000 characters and 9,997 letters remain. This cut is marked with an ellipsis as
    // well.
    expect(chatHtmlPlainText(cut)).toBe('б'.repeat(10_000 - 3) + '…');
  });

  it('renders a megabyte of nested markup with the default limits', () => {
    // Each repeat is 19 characters, 950,000 in all, and its span is never closed, so the nesting
    // reaches 50,000 levels. Handling that by recursion could exhaust the call stack.
    const html = '<span><b>слово</b> '.repeat(50_000);
    renderHtml(html);
    const text = chatHtmlPlainText(parseChatHtml(html));
    expect(text.length).toBeLessThanOrEqual(20_001);
    expect(text.endsWith('…')).toBe(true);
  });
});
