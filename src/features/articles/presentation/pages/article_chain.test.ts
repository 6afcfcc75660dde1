import { article1Content } from './article_1/article_1_content';
import { article2Content } from './article_2/article_2_content';
import { article3Content } from './article_3/article_3_content';
import { article4Content } from './article_4/article_4_content';
import type { ArticleBlock } from './article_blocks';
import { nextArticle, type ArticleRouteName } from './article_chain';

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

describe('article content', () => {
  const articles = [article1Content, article2Content, article3Content, article4Content];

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
