import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { scaledStyles, spacing, useScaledStyles } from '@/core/theme';
import type { AssetGenImage } from '@/gen/assets';
import { AppScaffold } from '../../widgets/app_scaffold';
import { NewAppbarWidget } from '../../widgets/new_appbar_widget';
import { ArticleBody, type ExpandableTableState } from './article_body';
import type { ArticleRouteName } from './article_chain';
import type { ArticleContent } from './article_blocks';
import { NextArticleButton } from './next_article_button';

export interface ArticlePageProps {
  route: ArticleRouteName;
  content: ArticleContent;
  picture: AssetGenImage;
  table?: ExpandableTableState;
}

/** Width / height of the article pictures until the real size is known from the file. */
const DEFAULT_PICTURE_RATIO = 2;

const createStyles = scaledStyles((s) => ({
  content: { paddingBottom: s.h(30) },
  picture: { width: '100%', marginBottom: s.h(spacing.xl) },
  footer: { paddingHorizontal: s.w(spacing.xl), marginTop: s.h(28) },
}));

/** The frame every article shares: app bar, picture, blocks and the next-article button. */
export function ArticlePage({ route, content, picture, table }: ArticlePageProps) {
  const styles = useScaledStyles(createStyles);
  const [ratio, setRatio] = useState(DEFAULT_PICTURE_RATIO);
  return (
    <AppScaffold
      appBar={<NewAppbarWidget title={content.title} />}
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
          <ArticleBody content={content} table={table} />
          <View style={styles.footer}>
            <NextArticleButton current={route} />
          </View>
        </ScrollView>
      }
    />
  );
}
