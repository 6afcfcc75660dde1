import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { MoneyStackParamList } from '@/core/routes/app_router';
import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
} from '@/core/theme';
import { currentBannerList } from '@/features/app_banner/app_banner_initial_setup';
import { AppUniversalBannerWidget } from '@/features/app_banner/presentation/app_universal_banner_widget';
import { imageByPath } from '@/gen/assets';

import type { ArticleRouteName } from './article_chain';

interface ArticleCard {
  /** Asset path of the picture, shared with the article page. */
  image: string;
  title: string;
  screen: ArticleRouteName;
}

const cards: readonly ArticleCard[] = [
  {
    image: 'assets/images/article_1.png',
    title: 'Что такое накопительная пенсия',
    screen: 'Article1Route',
  },
  {
    image: 'assets/images/article_2.png',
    title: 'Как получить накопительную пенсию',
    screen: 'Article2Route',
  },
  {
    image: 'assets/images/article_3.png',
    title: 'Можно ли досрочно снять накопительную часть пенсии?',
    screen: 'Article3Route',
  },
  {
    image: 'assets/images/article_4.png',
    title: 'Что такое заморозка пенсионных накоплений?',
    screen: 'Article4Route',
  },
];

/** Pairs the cards into the rows of the two-column grid. */
function rowsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

const createStyles = scaledStyles((s, t) => {
  const heading = variant(t.h2, { fontSize: s.sp(24) });
  const gap = s.w(spacing.md);
  return {
    content: {
      paddingHorizontal: s.w(spacing.xl),
      paddingTop: s.h(spacing.xl),
      paddingBottom: s.h(30),
    },
    heading,
    articlesHeading: { ...heading, marginTop: s.h(spacing.xxl), marginBottom: s.h(14) },
    grid: { gap },
    row: { flexDirection: 'row', alignItems: 'stretch', gap },
    cell: { flex: 1 },
    card: {
      backgroundColor: AppColors.white,
      overflow: 'hidden',
      borderRadius: s.r(radius.chip),
    },
    picture: { width: '100%', height: s.h(90) },
    // The title takes the free height so "Читать статью" sits at the bottom of equal-height cards.
    text: {
      flex: 1,
      justifyContent: 'space-between',
      padding: s.w(spacing.md),
      gap: s.h(10),
    },
    title: t.titleSmall,
    readMore: variant(t.titleSmall, { color: AppColors.blue, weight: 500 }),
  };
});

/** The money tab's page: services with their banners, then the article cards. */
export function ArticlesWidget() {
  const styles = useScaledStyles(createStyles);
  const scale = useScale();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Услуги и сервис
      </Text>
      <AppUniversalBannerWidget
        banners={currentBannerList()}
        placement="mon-screen-top"
        padding={{ top: scale.h(10) }}
      />
      <Text style={styles.articlesHeading} accessibilityRole="header">
        Полезная информация
      </Text>
      <View style={styles.grid}>
        {rowsOf(cards).map((row) => (
          <View key={row.map((card) => card.screen).join(' ')} style={styles.row}>
            {row.map((card) => (
              <ArticleCardView key={card.screen} card={card} />
            ))}
            {row.length === 1 ? <View style={styles.cell} /> : null}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

function ArticleCardView({ card }: { card: ArticleCard }) {
  const navigation = useNavigation<NativeStackNavigationProp<MoneyStackParamList>>();
  const styles = useScaledStyles(createStyles);
  return (
    <Pressable
      style={[styles.cell, styles.card]}
      accessibilityRole="button"
      onPress={() => navigation.push(card.screen)}
    >
      {imageByPath(card.image).image({ fit: 'cover', style: styles.picture })}
      <View style={styles.text}>
        <Text style={styles.title}>{card.title}</Text>
        <Text style={styles.readMore}>Читать статью</Text>
      </View>
    </Pressable>
  );
}
