import { Assets } from '@/gen/assets';
import { ArticlePage } from '../article_page';
import { article4Content } from './article_4_content';

export function Article4Screen() {
  return (
    <ArticlePage route="Article4Route" content={article4Content} picture={Assets.images.article4} />
  );
}
