import { Text, View } from 'react-native';

import {
  AppColors,
  radius,
  spacing,
  useScale,
  useScaledStyles,
  useTextStyles,
  variant,
  type Scale,
} from '@/core/theme';

export interface InfoTextWidgetProps {
  text: string;
  /** "" for none. */
  subtitle: string;
}

const createStyles = (s: Scale) => ({
  box: {
    backgroundColor: AppColors.panel,
    borderRadius: s.r(radius.card),
    paddingHorizontal: s.w(spacing.lg),
    paddingVertical: s.h(14),
    gap: s.h(6),
  },
});

/** A light grey rounded box with a text and, when given, a bold subtitle under it. */
export function InfoTextWidget({ text, subtitle }: InfoTextWidgetProps) {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const ts = useTextStyles();
  return (
    <View style={styles.box}>
      <Text style={variant(ts.h4, { lineHeight: 1.4 })}>{text}</Text>
      {subtitle !== '' && (
        <Text style={variant(ts.h2, { fontSize: scale.sp(18) })}>{subtitle}</Text>
      )}
    </View>
  );
}
