import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { scaledStyles, useScale, useScaledStyles, variant } from '@/core/theme';

export interface AppButtonProps {
  /** Caption, shown when there is no `child` ("" when null). */
  text?: string | null;
  color: string;
  textColor: string;
  /** Corner radius, used as given. */
  radius: number;
  onPressed: () => void;
  /** In design height units; the button scales it. */
  height: number;
  /** Custom content in place of the caption. */
  child?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

const createStyles = scaledStyles((s, t) => ({
  button: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { opacity: 1 },
  pressed: { opacity: 0.85 },
  caption: variant(t.h3, { fontSize: s.sp(17) }),
}));

/** The big rounded push button of the information pages. */
export function AppButton(props: AppButtonProps) {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const caption = props.text ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        props.accessibilityLabel ?? (props.child === undefined ? caption : undefined)
      }
      onPress={props.onPressed}
      testID={props.testID}
      style={({ pressed }) => [
        styles.button,
        {
          height: scale.h(props.height),
          borderRadius: props.radius,
          backgroundColor: props.color,
        },
        pressed ? styles.pressed : styles.idle,
      ]}
    >
      {props.child ?? (
        <Text style={[styles.caption, { color: props.textColor }]} numberOfLines={1}>
          {caption}
        </Text>
      )}
    </Pressable>
  );
}
