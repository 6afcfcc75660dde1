import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import type { DebtsStackParamList } from '@/core/routes/app_router';
import { AppColors, useScale, useTextStyles, variant, withOpacity } from '@/core/theme';
import { Assets } from '@/gen/assets';
import { AppButton } from '@/core/ui';

export const DEBTS_PAGE_TITLE = 'Списание долгов';

/** Width / height of the background picture. */
const BACKGROUND_ASPECT_RATIO = 828 / 760;

/** The questionnaire of the backend, opened in the app's own web page. */
export function questionnaireUrl(): string {
  return `${config.backendBaseUrl}konsultacija/`;
}

/** The debts tab: an invitation to the free debt write-off consultation. */
export function DebtsScreen() {
  const s = useScale();
  const ts = useTextStyles();
  const navigation = useNavigation<NativeStackNavigationProp<DebtsStackParamList, 'DebtsRoute'>>();

  return (
    <View style={styles.page}>
      <View style={styles.background}>
        {Assets.images.backgroundDebts.image({
          fit: 'contain',
          width: s.width,
          height: s.width / BACKGROUND_ASPECT_RATIO,
        })}
      </View>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
        <View style={[styles.fill, { paddingHorizontal: s.w(20), paddingTop: s.h(24) }]}>
          <Text
            accessibilityRole="header"
            style={variant(ts.titleLarge, { fontSize: s.sp(40), lineHeight: 1.15 })}
          >
            Поможем законно списать долги
          </Text>
          <Text
            style={[
              variant(ts.titleSmall, {
                fontSize: s.sp(20),
                color: withOpacity(AppColors.black, 0.6),
                lineHeight: 1.35,
              }),
              { marginTop: s.h(16) },
            ]}
          >
            Для получения бесплатной консультации вам необходимо ответить на 6 простых вопросов,
            чтобы нам было проще разобраться в вашей ситуации
          </Text>
          <View style={styles.fill} />
          <View style={{ paddingBottom: s.h(20) }}>
            <AppButton
              text="Пройти анкетирование"
              color={AppColors.chatBlue}
              textColor={AppColors.white}
              radius={s.r(14)}
              height={50}
              onPressed={() =>
                navigation.push('AppWebViewRoute', {
                  url: questionnaireUrl(),
                  title: DEBTS_PAGE_TITLE,
                })
              }
            />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  background: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  fill: { flex: 1 },
});
