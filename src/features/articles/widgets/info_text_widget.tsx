import { Text, View } from 'react-native';

import { AppColors, useScale, useTextStyles, variant } from '../../../core/theme';

export interface InfoTextWidgetProps {
  text: string;
  /** "" for none. */
  subtitle: string;
}

/** A light grey rounded box with a text and, when given, a bold subtitle under it. */
export function InfoTextWidget({ text, subtitle }: InfoTextWidgetProps) {
  const scale = useScale();
  const ts = useTextStyles();
  return (
    <View
      style={{
        backgroundColor: AppColors.panel,
        borderRadius: scale.r(14),
        paddingHorizontal: scale.w(16),
        paddingVertical: scale.h(14),
        gap: scale.h(6),
      }}
    >
      <Text style={variant(ts.h4, { lineHeight: 1.4 })}>{text}</Text>
      {subtitle !== '' && (
        <Text style={variant(ts.h2, { fontSize: scale.sp(18) })}>{subtitle}</Text>
      )}
    </View>
  );
}
