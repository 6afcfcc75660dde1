import { Assets } from '@/gen/assets';
import { ArticlePage } from '../article_page';
import { article2Content } from './article_2_content';

export function Article2Screen() {
  return (
    <ArticlePage route="Article2Route" content={article2Content} picture={Assets.images.article2} />
  );
}
