// "Узнать ИНН": the tax service's page for finding one's taxpayer number, opened outside the app.
import { Pressable, Text, View } from 'react-native';

import { config } from '@/core/config';
import { AppColors, fontName, useScale } from '@/core/theme';
import { openOutside } from '@/core/utils/open_outside';

const INN_PAGE = '/static/personal-data.html?svc=inn&from=%2Finn.do';

/** The page's address on the tax service's host. */
export function taxpayerNumberPageUrl(base: string = config.taxServiceUrl): string {
  return new URL(INN_PAGE, base).toString();
}

export function FindInnButton() {
  const s = useScale();
  return (
    <View style={{ alignItems: 'flex-end' }}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Узнать ИНН"
        accessibilityHint="Открывает страницу налоговой службы в браузере"
        onPress={() => openOutside(taxpayerNumberPageUrl())}
        hitSlop={6}
        style={{ minHeight: 44, justifyContent: 'center', paddingHorizontal: s.w(4) }}
      >
        <Text
          style={{
            color: AppColors.linkBlue,
            fontSize: s.sp(16),
            fontFamily: fontName('SFProDisplay', 500),
          }}
        >
          Узнать ИНН
        </Text>
      </Pressable>
    </View>
  );
}
