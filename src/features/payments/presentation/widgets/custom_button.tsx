import { Pressable, Text } from 'react-native';

import { radius, scaledStyles, spacing, useScaledStyles } from '@/core/theme';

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

const createStyles = scaledStyles((s, t) => ({
  button: {
    width: '100%',
    height: s.h(50),
    borderRadius: s.r(radius.card),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s.w(spacing.lg),
    opacity: 1,
  },
  pressed: { opacity: 0.85 },
  // The colour is the caller's.
  text: t.titleMediumWhite,
}));

/** Full-width rounded push button of the search and payment screens. */
export function CustomButton({
  onPressed,
  color,
  text,
  height,
  textColor,
  testID,
}: CustomButtonProps) {
  const styles = useScaledStyles(createStyles);
  const disabled = onPressed === null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed ?? undefined}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        height != null ? { height } : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text numberOfLines={1} style={[styles.text, { color: textColor }]}>
        {text}
      </Text>
    </Pressable>
  );
}
