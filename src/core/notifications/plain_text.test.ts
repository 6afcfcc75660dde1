import { htmlToPlainText } from './plain_text';

describe('htmlToPlainText', () => {
  it.each([
    ['<p>Ваш <b>штраф</b> оплачен</p>', 'Ваш штраф оплачен'],
    ['Первая<br>вторая<br/>третья', 'Первая\nвторая\nтретья'],
    ['<p>Абзац 1</p><p>Абзац 2</p>', 'Абзац 1\nАбзац 2'],
    ['<ul><li>один</li><li>два</li></ul>', 'один\nдва'],
    ['A &amp; B &lt;tag&gt; &quot;q&quot; &#8381;', 'A & B <tag> "q" ₽'],
    ['<a href="https://example.ru">ссылка</a> и   пробелы', 'ссылка и пробелы'],
    ['до<script>alert(1)</script><style>p{}</style>после', 'допосле'],
    ['<b>незакрытый <i>тег', 'незакрытый тег'],
    ['простой текст', 'простой текст'],
    ['', ''],
  ])('%j -> %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
