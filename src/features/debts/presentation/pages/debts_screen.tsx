import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import { ENDPOINTS } from '@/core/network/endpoints';
import type { DebtsStackParamList } from '@/core/routes/app_router';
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
import { AppButton } from '@/core/ui';
import { Assets } from '@/gen/assets';

export const DEBTS_PAGE_TITLE = 'Списание долгов';

/** Width / height of the background picture. */
const BACKGROUND_ASPECT_RATIO = 828 / 760;

const createStyles = scaledStyles((s, t) => ({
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
  body: { flex: 1, paddingHorizontal: s.w(spacing.xl), paddingTop: s.h(spacing.xxl) },
  title: variant(t.titleLarge, { fontSize: s.sp(40), lineHeight: 1.15 }),
  lead: {
    ...variant(t.titleSmall, {
      fontSize: s.sp(20),
      color: withOpacity(AppColors.black, 0.6),
      lineHeight: 1.35,
    }),
    marginTop: s.h(spacing.lg),
  },
  action: { paddingBottom: s.h(spacing.xl) },
}));

/** The questionnaire of the backend, opened in the app's own web page. */
export function questionnaireUrl(): string {
  return `${config.backendBaseUrl}${ENDPOINTS.questionnaire}`;
}

/** The debts tab: an invitation to the free debt write-off consultation. */
export function DebtsScreen() {
  const s = useScale();
  const styles = useScaledStyles(createStyles);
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
        <View style={styles.body}>
          <Text accessibilityRole="header" style={styles.title}>
            Поможем законно списать долги
          </Text>
          <Text style={styles.lead}>
            Для получения бесплатной консультации вам необходимо ответить на 6 простых вопросов,
            чтобы нам было проще разобраться в вашей ситуации
          </Text>
          <View style={styles.fill} />
          <View style={styles.action}>
            <AppButton
              text="Пройти анкетирование"
              color={AppColors.chatBlue}
              textColor={AppColors.white}
              radius={s.r(radius.card)}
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
