import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { MoneyStackParamList } from '@/core/routes/app_router';
import { AppColors, useScale, useTextStyles, variant, withOpacity } from '@/core/theme';
import { AppButton } from '../../widgets/app_button';
import { nextArticle, type ArticleRouteName } from './article_chain';

/**
 * Opens the next article in place of the current one, so back from any article returns to the
 * money tab rather than walking through every article read.
 */
export function NextArticleButton({ current }: { current: ArticleRouteName }) {
  const navigation = useNavigation<NativeStackNavigationProp<MoneyStackParamList>>();
  const ts = useTextStyles();
  const scale = useScale();
  const next = nextArticle(current);
  return (
    <AppButton
      color={AppColors.red}
      textColor={AppColors.white}
      radius={scale.r(14)}
      height={70}
      onPressed={() => navigation.replace(next.route)}
      child={
        <View style={{ alignItems: 'center', paddingHorizontal: scale.w(16) }}>
          <Text style={variant(ts.h1, { fontSize: scale.sp(16), color: AppColors.white })}>
            Читать следующую статью
          </Text>
          <Text
            style={variant(ts.h4, { color: withOpacity(AppColors.white, 0.54) })}
            numberOfLines={1}
          >
            {next.name}
          </Text>
        </View>
      }
    />
  );
}
