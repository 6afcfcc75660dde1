import { useState } from 'react';

import { Assets } from '@/gen/assets';
import { ArticlePage } from '../article_page';
import { article1Content } from './article_1_content';

/** The only article with state: whether its fixed-payment table shows every row. */
export function Article1Screen() {
  const [expanded, setExpanded] = useState(false);
  return (
    <ArticlePage
      route="Article1Route"
      content={article1Content}
      picture={Assets.images.article1}
      table={{ expanded, onToggle: () => setExpanded((value) => !value) }}
    />
  );
}
