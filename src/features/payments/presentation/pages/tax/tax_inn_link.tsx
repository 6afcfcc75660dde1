// "Узнать ИНН": the tax service's page for finding one's taxpayer number, opened outside the app.
import { Pressable, Text, View } from 'react-native';

import { config } from '@/core/config';
import { AppColors, scaledStyles, spacing, useScaledStyles, variant } from '@/core/theme';
import { openOutside } from '@/core/utils/open_outside';

const INN_PAGE = '/static/personal-data.html?svc=inn&from=%2Finn.do';

/** The page's address on the tax service's host. */
export function taxpayerNumberPageUrl(base: string = config.taxServiceUrl): string {
  return new URL(INN_PAGE, base).toString();
}

const createStyles = scaledStyles((s, t) => ({
  row: { alignItems: 'flex-end' },
  // At least 44 points tall, so the short link is easy to hit.
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: s.w(spacing.xs) },
  text: variant(t.h3, { color: AppColors.linkBlue }),
}));

export function FindInnButton() {
  const styles = useScaledStyles(createStyles);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Узнать ИНН"
        accessibilityHint="Открывает страницу налоговой службы в браузере"
        onPress={() => openOutside(taxpayerNumberPageUrl())}
        hitSlop={6}
        style={styles.link}
      >
        <Text style={styles.text}>Узнать ИНН</Text>
      </Pressable>
    </View>
  );
}
