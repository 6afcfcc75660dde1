import { ScrollView, Text } from 'react-native';

import {
  AppColors,
  fontName,
  spacing,
  useScale,
  useScaledStyles,
  withOpacity,
  type Scale,
} from '@/core/theme';
import { Assets } from '@/gen/assets';

const createStyles = (s: Scale) => ({
  page: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    paddingHorizontal: s.w(spacing.xxl),
    paddingTop: s.h(spacing.xxl),
    paddingBottom: s.h(120),
    gap: s.h(spacing.lg),
  },
  title: {
    fontSize: s.sp(34),
    lineHeight: s.sp(40),
    fontFamily: fontName('SFProDisplay', 700),
    color: AppColors.black,
    textAlign: 'center' as const,
  },
  hint: {
    fontSize: s.sp(18),
    lineHeight: s.sp(25),
    fontFamily: fontName('SFProDisplay'),
    color: withOpacity(AppColors.black, 0.7),
    textAlign: 'center' as const,
  },
});

/** Shown when a search found no debts. */
export function EmptySearchPlaceholder() {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const picture = scale.w(300);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {Assets.images.empty.image({ width: picture, height: (picture * 460) / 600, fit: 'contain' })}
      <Text accessibilityRole="header" style={styles.title}>
        По вашему запросу задолженностей не найдено
      </Text>
      <Text style={styles.hint}>
        Подпишитесь на уведомления, чтобы первым узнать о новой задолженности
      </Text>
    </ScrollView>
  );
}
