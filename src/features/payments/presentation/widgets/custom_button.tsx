import { Pressable, Text } from 'react-native';

import { fontName, useScale } from '@/core/theme';

export interface CustomButtonProps {
  /** Null makes the button inert. */
  onPressed: (() => void) | null;
  color: string;
  text: string;
  /** Logical pixels; 50h when null or absent. */
  height?: number | null;
  textColor: string;
  testID?: string;
}

/** Full-width rounded push button of the search and payment screens. */
export function CustomButton({
  onPressed,
  color,
  text,
  height,
  textColor,
  testID,
}: CustomButtonProps) {
  const scale = useScale();
  const disabled = onPressed === null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed ?? undefined}
      testID={testID}
      style={({ pressed }) => ({
        width: '100%',
        height: height ?? scale.h(50),
        borderRadius: scale.r(14),
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: scale.w(16),
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <Text
        numberOfLines={1}
        style={{
          color: textColor,
          fontSize: scale.sp(18),
          fontFamily: fontName('SFProDisplay', 600),
        }}
      >
        {text}
      </Text>
    </Pressable>
  );
}
