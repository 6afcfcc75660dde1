import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { TextAssetModule } from '@/core/platform/text_asset';
import {
  AppColors,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { CircularProgress } from '@/core/ui';
import type { AssetGenImage } from '@/gen/assets';

import { AppScaffold } from '../../widgets/app_scaffold';
import { NewAppbarWidget } from '../../widgets/new_appbar_widget';
import { ArticleBody, type ExpandableTableState } from './article_body';
import type { ArticleRouteName } from './article_chain';
import { NextArticleButton } from './next_article_button';
import { useArticleBlocks } from './use_article_blocks';

export interface ArticlePageProps {
  route: ArticleRouteName;
  /** The app bar title, also the first heading of the page. */
  title: string;
  /** The article's text file (`require('@/../assets/articles/….txt')`). */
  text: TextAssetModule;
  picture: AssetGenImage;
  table?: ExpandableTableState;
}

export const ARTICLE_FAILED_TEXT =
  'Не удалось открыть статью. Проверьте подключение к интернету и попробуйте ещё раз.';

/** Width / height of the article pictures until the real size is known from the file. */
const DEFAULT_PICTURE_RATIO = 2;

const createStyles = scaledStyles((s, t) => ({
  content: { paddingBottom: s.h(30) },
  picture: { width: '100%', marginBottom: s.h(spacing.xl) },
  footer: { paddingHorizontal: s.w(spacing.xl), marginTop: s.h(28) },
  waiting: { alignItems: 'center', padding: s.w(spacing.xxl) },
  failedText: { ...t.h3, textAlign: 'center' },
  retry: { marginTop: s.h(spacing.lg), padding: s.r(spacing.md) },
  retryText: variant(t.h2, { color: AppColors.blue }),
}));

/** The frame every article shares: app bar, picture, blocks and the next-article button. */
export function ArticlePage({ route, title, text, picture, table }: ArticlePageProps) {
  const styles = useScaledStyles(createStyles);
  const [ratio, setRatio] = useState(DEFAULT_PICTURE_RATIO);
  const scale = useScale();
  const blocks = useArticleBlocks(text);
  return (
    <AppScaffold
      appBar={<NewAppbarWidget title={title} />}
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <Image
            source={picture.source}
            contentFit="cover"
            style={[styles.picture, { aspectRatio: ratio }]}
            onLoad={(event) => {
              const { width, height } = event.source;
              if (width > 0 && height > 0) setRatio(width / height);
            }}
            // An empty text alternative marks the picture as decorative on the web (alt="").
            accessibilityLabel=""
            accessible={false}
          />
          {blocks.kind === 'ready' ? (
            <>
              <ArticleBody content={{ title, blocks: blocks.blocks }} table={table} />
              <View style={styles.footer}>
                <NextArticleButton current={route} />
              </View>
            </>
          ) : blocks.kind === 'loading' ? (
            <View style={styles.waiting}>
              <CircularProgress
                value={null}
                color={AppColors.blue}
                trackColor={withOpacity(AppColors.blue, 0.18)}
                strokeWidth={4}
                size={scale.r(44)}
                accessibilityLabel="Загрузка статьи"
              />
            </View>
          ) : (
            <View style={styles.waiting}>
              <Text style={styles.failedText}>{ARTICLE_FAILED_TEXT}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Повторить"
                onPress={blocks.retry}
                style={styles.retry}
              >
                <Text style={styles.retryText}>Повторить</Text>
              </Pressable>
            </View>
          )}
        </ScrollView>
      }
    />
  );
}
