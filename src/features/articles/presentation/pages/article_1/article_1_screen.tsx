import { useState } from 'react';

import type { TextAssetModule } from '@/core/platform/text_asset';
import { Assets } from '@/gen/assets';

import { ArticlePage } from '../article_page';

const TITLE = 'Что такое накопительная пенсия';
const TEXT: TextAssetModule = require('../../../../../../assets/articles/article_1.txt');

/** The only article with state: whether its fixed-payment table shows every row. */
export function Article1Screen() {
  const [expanded, setExpanded] = useState(false);
  return (
    <ArticlePage
      route="Article1Route"
      title={TITLE}
      text={TEXT}
      picture={Assets.images.article1}
      table={{ expanded, onToggle: () => setExpanded((value) => !value) }}
    />
  );
}
