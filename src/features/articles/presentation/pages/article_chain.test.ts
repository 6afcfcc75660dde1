import fs from 'node:fs';
import path from 'node:path';

import { type ArticleBlock, readArticleBlocks, WarningTint } from './article_blocks';
import { type ArticleRouteName, nextArticle } from './article_chain';

describe('next-article chain', () => {
  it.each<[ArticleRouteName, ArticleRouteName]>([
    ['Article1Route', 'Article2Route'],
    ['Article2Route', 'Article3Route'],
    ['Article3Route', 'Article4Route'],
    ['Article4Route', 'Article1Route'],
  ])('%s leads to %s', (from, to) => {
    expect(nextArticle(from).route).toBe(to);
  });

  it('visits every article once and comes back to the start', () => {
    const seen: ArticleRouteName[] = [];
    let current: ArticleRouteName = 'Article3Route';
    do {
      seen.push(current);
      current = nextArticle(current).route;
    } while (current !== 'Article3Route' && seen.length <= 4);
    expect([...seen].sort()).toEqual([
      'Article1Route',
      'Article2Route',
      'Article3Route',
      'Article4Route',
    ]);
  });
});

const ARTICLES_DIR = path.join(__dirname, '../../../../../assets/articles');

describe('article text files', () => {
  const articles = [1, 2, 3, 4].map((n) => {
    const file = `article_${n}.txt`;
    return {
      title: file,
      blocks: readArticleBlocks(fs.readFileSync(path.join(ARTICLES_DIR, file), 'utf8')),
    };
  });

  it('hold the articles the screens open, and nothing else', () => {
    expect(fs.readdirSync(ARTICLES_DIR).sort()).toEqual(articles.map((a) => a.title));
    for (const article of articles) expect(article.blocks.length).toBeGreaterThan(5);
  });

  function textsOf(block: ArticleBlock): string[] {
    switch (block.kind) {
      case 'checkList':
        return [...block.items, ...(block.titles ?? [])];
      case 'info':
        // An info box may go without a subtitle.
        return block.subtitle === '' ? [block.text] : [block.text, block.subtitle];
      case 'expandableTable':
        return block.rows.flatMap((row) => [row.text, row.subtitle]);
      default:
        return [block.text];
    }
  }

  describe.each(articles.map((a) => [a.title, a] as const))('%s', (_title, article) => {
    it('gives every item of a titled list its title', () => {
      for (const block of article.blocks) {
        if (block.kind === 'checkList' && block.titles !== null) {
          expect(block.titles).toHaveLength(block.items.length);
        }
      }
    });

    it('has no empty, padded or elided texts', () => {
      for (const text of article.blocks.flatMap(textsOf)) {
        expect(text.trim()).toBe(text);
        expect(text).not.toBe('');
        expect(text).not.toMatch(/…|\.\.\./);
      }
    });

    it('ends every paragraph with a finished sentence', () => {
      for (const block of article.blocks) {
        if (block.kind === 'paragraph') {
          expect(block.text).toMatch(/[.!?:;]$/);
        }
      }
    });
  });
});

describe('readArticleBlocks', () => {
  it('reads every kind of block', () => {
    const blocks: ArticleBlock[] = [
      { kind: 'heading', text: 'Заголовок' },
      { kind: 'paragraph', text: 'Абзац.\n\nЕщё абзац.' },
      { kind: 'leadIn', text: 'Коротко.' },
      { kind: 'checkList', items: ['Один', 'Два'], titles: null },
      { kind: 'checkList', items: ['Один'], titles: ['Первый'] },
      { kind: 'info', text: 'Строка', subtitle: '' },
      { kind: 'warning', tint: WarningTint.green, text: 'Важно.' },
      { kind: 'expandableTable', rows: [{ text: 'a', subtitle: 'b' }], collapsedCount: 5 },
    ];
    expect(readArticleBlocks(JSON.stringify(blocks))).toEqual(blocks);
  });

  it.each([
    ['not a list', '{"kind": "heading"}', /Article: expected a list/],
    ['not JSON', '[{"kind": "heading",', /JSON/],
    ['an unknown kind', '[{"kind": "video", "text": "x"}]', /unknown kind "video"/],
    ['a text that is a number', '[{"kind": "paragraph", "text": 5}]', /"text" must be a text/],
    ['an unknown tint', '[{"kind": "warning", "tint": "red", "text": "x"}]', /unknown tint "red"/],
    [
      'a list item that is not a text',
      '[{"kind": "checkList", "items": [1], "titles": null}]',
      /"items" 0 is not a text/,
    ],
    [
      'a row without a subtitle',
      '[{"kind": "expandableTable", "rows": [{"text": "a"}], "collapsedCount": 1}]',
      /"subtitle" must be a text/,
    ],
    [
      'a fractional row count',
      '[{"kind": "expandableTable", "rows": [], "collapsedCount": 1.5}]',
      /"collapsedCount" must be a whole number/,
    ],
  ])('refuses %s, naming the fault', (_name, text, message) => {
    expect(() => readArticleBlocks(text)).toThrow(message);
  });
});
