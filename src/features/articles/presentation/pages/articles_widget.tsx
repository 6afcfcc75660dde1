import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MoneyStackParamList } from '@/core/routes/app_router';
import { AppColors, useScale, useTextStyles, variant } from '@/core/theme';
import { imageByPath } from '@/gen/assets';
import { bannerList } from '@/features/app_banner/app_banner_initial_setup';
import { AppUniversalBannerWidget } from '@/features/app_banner/presentation/app_universal_banner_widget';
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

/** The money tab's page: services with their banners, then the article cards. */
export function ArticlesWidget() {
  const ts = useTextStyles();
  const scale = useScale();
  const heading = variant(ts.h2, { fontSize: scale.sp(24) });
  const gap = scale.w(12);
  return (
    <ScrollView
      contentContainerStyle={{
        paddingHorizontal: scale.w(20),
        paddingTop: scale.h(20),
        paddingBottom: scale.h(30),
      }}
    >
      <Text style={heading} accessibilityRole="header">
        Услуги и сервис
      </Text>
      <AppUniversalBannerWidget
        banners={bannerList}
        placement="mon-screen-top"
        padding={{ top: scale.h(10) }}
      />
      <Text
        style={[heading, { marginTop: scale.h(24), marginBottom: scale.h(14) }]}
        accessibilityRole="header"
      >
        Полезная информация
      </Text>
      <View style={{ gap }}>
        {rowsOf(cards).map((row) => (
          <View key={row.map((card) => card.screen).join(' ')} style={[styles.row, { gap }]}>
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
  const ts = useTextStyles();
  const scale = useScale();
  return (
    <Pressable
      style={[styles.cell, styles.card, { borderRadius: scale.r(16) }]}
      accessibilityRole="button"
      onPress={() => navigation.push(card.screen)}
    >
      {imageByPath(card.image).image({
        fit: 'cover',
        style: { width: '100%', height: scale.h(90) },
      })}
      <View style={[styles.text, { padding: scale.w(12), gap: scale.h(10) }]}>
        <Text style={ts.titleSmall}>{card.title}</Text>
        <Text style={variant(ts.titleSmall, { color: AppColors.blue, weight: 500 })}>
          Читать статью
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1 },
  card: { backgroundColor: AppColors.white, overflow: 'hidden' },
  // The title takes the free height so "Читать статью" sits at the bottom of equal-height cards.
  text: { flex: 1, justifyContent: 'space-between' },
});
