import { Text, View } from 'react-native';

import { AppColors, radius, scaledStyles, spacing, useScaledStyles, variant } from '@/core/theme';

export interface InfoTextWidgetProps {
  text: string;
  /** "" for none. */
  subtitle: string;
}

const createStyles = scaledStyles((s, t) => ({
  box: {
    backgroundColor: AppColors.panel,
    borderRadius: s.r(radius.card),
    paddingHorizontal: s.w(spacing.lg),
    paddingVertical: s.h(14),
    gap: s.h(6),
  },
  text: variant(t.h4, { lineHeight: 1.4 }),
  subtitle: variant(t.h2, { fontSize: s.sp(18) }),
}));

/** A light grey rounded box with a text and, when given, a bold subtitle under it. */
export function InfoTextWidget({ text, subtitle }: InfoTextWidgetProps) {
  const styles = useScaledStyles(createStyles);
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
      {subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
    </View>
  );
}
