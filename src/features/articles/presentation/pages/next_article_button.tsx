import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { MoneyStackParamList } from '@/core/routes/app_router';
import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';

import { AppButton } from '../../widgets/app_button';
import { type ArticleRouteName, nextArticle } from './article_chain';

const createStyles = scaledStyles((s, t) => ({
  content: { alignItems: 'center', paddingHorizontal: s.w(spacing.lg) },
  caption: variant(t.h1, { fontSize: s.sp(16), color: AppColors.white }),
  name: variant(t.h4, { color: withOpacity(AppColors.white, 0.54) }),
}));

/**
 * Opens the next article in place of the current one, so back from any article returns to the
 * money tab rather than walking through every article read.
 */
export function NextArticleButton({ current }: { current: ArticleRouteName }) {
  const navigation = useNavigation<NativeStackNavigationProp<MoneyStackParamList>>();
  const styles = useScaledStyles(createStyles);
  const scale = useScale();
  const next = nextArticle(current);
  return (
    <AppButton
      color={AppColors.red}
      textColor={AppColors.white}
      radius={scale.r(radius.card)}
      height={70}
      onPressed={() => navigation.replace(next.route)}
      child={
        <View style={styles.content}>
          <Text style={styles.caption}>Читать следующую статью</Text>
          <Text style={styles.name} numberOfLines={1}>
            {next.name}
          </Text>
        </View>
      }
    />
  );
}
