import type { TextAssetModule } from '@/core/platform/text_asset';
import { Assets } from '@/gen/assets';

import { ArticlePage } from '../article_page';

const TITLE = 'Как получить накопительную пенсию единовременно';
const TEXT: TextAssetModule = require('../../../../../../assets/articles/article_2.txt');

export function Article2Screen() {
  return (
    <ArticlePage route="Article2Route" title={TITLE} text={TEXT} picture={Assets.images.article2} />
  );
}
