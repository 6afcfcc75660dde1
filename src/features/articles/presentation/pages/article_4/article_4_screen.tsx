import type { TextAssetModule } from '@/core/platform/text_asset';
import { Assets } from '@/gen/assets';

import { ArticlePage } from '../article_page';

const TITLE = 'Заморозка пенсионных накоплений';
const TEXT: TextAssetModule = require('../../../../../../assets/articles/article_4.txt');

export function Article4Screen() {
  return (
    <ArticlePage route="Article4Route" title={TITLE} text={TEXT} picture={Assets.images.article4} />
  );
}
