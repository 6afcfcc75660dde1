import { ScrollView, Text } from 'react-native';

import { AppColors, fontName, useScale, withOpacity } from '../../../../core/theme';
import { Assets } from '../../../../gen/assets';

/** Shown when a search found no debts. */
export function EmptySearchPlaceholder() {
  const scale = useScale();
  const picture = scale.w(300);
  return (
    <ScrollView
      style={{ flex: 1 }}
      contentContainerStyle={{
        flexGrow: 1,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: scale.w(24),
        paddingTop: scale.h(24),
        paddingBottom: scale.h(120),
        gap: scale.h(16),
      }}
    >
      {Assets.images.empty.image({ width: picture, height: (picture * 460) / 600, fit: 'contain' })}
      <Text
        accessibilityRole="header"
        style={{
          fontSize: scale.sp(34),
          lineHeight: scale.sp(40),
          fontFamily: fontName('SFProDisplay', 700),
          color: AppColors.black,
          textAlign: 'center',
        }}
      >
        По вашему запросу задолженностей не найдено
      </Text>
      <Text
        style={{
          fontSize: scale.sp(18),
          lineHeight: scale.sp(25),
          fontFamily: fontName('SFProDisplay'),
          color: withOpacity(AppColors.black, 0.7),
          textAlign: 'center',
        }}
      >
        Подпишитесь на уведомления, чтобы первым узнать о новой задолженности
      </Text>
    </ScrollView>
  );
}
