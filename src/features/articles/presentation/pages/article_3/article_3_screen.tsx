import { Assets } from '@/gen/assets';
import { ArticlePage } from '../article_page';
import { article3Content } from './article_3_content';

export function Article3Screen() {
  return (
    <ArticlePage route="Article3Route" content={article3Content} picture={Assets.images.article3} />
  );
}
