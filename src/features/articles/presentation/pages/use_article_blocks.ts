// The blocks of an article, read from its text file on first use and kept for the rest of the run,
// so an article opened again draws at once.
import { useEffect, useState } from 'react';

import { readTextAsset, type TextAssetModule } from '@/core/platform/text_asset';
import { logger } from '@/core/utils/logger';

import { type ArticleBlock, readArticleBlocks } from './article_blocks';

export type ArticleBlocksState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly blocks: readonly ArticleBlock[] }
  | { readonly kind: 'failed'; readonly retry: () => void };

const ready = new Map<TextAssetModule, readonly ArticleBlock[]>();
const pending = new Map<TextAssetModule, Promise<readonly ArticleBlock[]>>();

export function loadArticleBlocks(file: TextAssetModule): Promise<readonly ArticleBlock[]> {
  const known = ready.get(file);
  if (known !== undefined) return Promise.resolve(known);
  let loading = pending.get(file);
  if (loading === undefined) {
    loading = readTextAsset(file)
      .then(readArticleBlocks)
      .then(
        (blocks) => {
          ready.set(file, blocks);
          return blocks;
        },
        (error: unknown) => {
          // A failed read (offline in the browser) may be tried again.
          pending.delete(file);
          throw error;
        },
      );
    pending.set(file, loading);
  }
  return loading;
}

export function useArticleBlocks(file: TextAssetModule): ArticleBlocksState {
  const [state, setState] = useState<ArticleBlocksState>(() => {
    const blocks = ready.get(file);
    return blocks === undefined ? { kind: 'loading' } : { kind: 'ready', blocks };
  });
  useEffect(() => {
    if (state.kind !== 'loading') return;
    let live = true;
    loadArticleBlocks(file).then(
      (blocks) => live && setState({ kind: 'ready', blocks }),
      (error: unknown) => {
        logger.warn('An article did not load:', error);
        if (!live) return;
        setState({
          kind: 'failed',
          // Back to loading, which runs this effect again.
          retry: () => setState({ kind: 'loading' }),
        });
      },
    );
    return () => {
      live = false;
    };
  }, [file, state.kind]);
  return state;
}
