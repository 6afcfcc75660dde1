import type { MoneyStackParamList } from '@/core/routes/app_router';

export type ArticleRouteName = Extract<keyof MoneyStackParamList, `Article${number}Route`>;

/** Where an article's next-article button leads and the name it shows. */
export interface NextArticle {
  readonly route: ArticleRouteName;
  readonly name: string;
}

/** The reading order is a circle: the last article leads back to the first. */
const chain: Readonly<Record<ArticleRouteName, NextArticle>> = {
  Article1Route: { route: 'Article2Route', name: 'Как получить накопительную пенсию' },
  Article2Route: { route: 'Article3Route', name: 'Досрочное получение накопительной пенсии' },
  Article3Route: { route: 'Article4Route', name: 'Заморозка пенсионных накоплений' },
  Article4Route: { route: 'Article1Route', name: 'Что такое накопительная пенсия' },
};

export function nextArticle(current: ArticleRouteName): NextArticle {
  return chain[current];
}
