import type { TextAssetModule } from '@/core/platform/text_asset';
import { Assets } from '@/gen/assets';

import { ArticlePage } from '../article_page';

const TITLE = 'Можно ли досрочно снять накопительную часть пенсии?';
const TEXT: TextAssetModule = require('../../../../../../assets/articles/article_3.txt');

export function Article3Screen() {
  return (
    <ArticlePage route="Article3Route" title={TITLE} text={TEXT} picture={Assets.images.article3} />
  );
}
