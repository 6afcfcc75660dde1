import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { useScale, useTextStyles, variant } from '@/core/theme';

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

/** The big rounded push button of the information pages. */
export function AppButton(props: AppButtonProps) {
  const scale = useScale();
  const ts = useTextStyles();
  const caption = props.text ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        props.accessibilityLabel ?? (props.child === undefined ? caption : undefined)
      }
      onPress={props.onPressed}
      testID={props.testID}
      style={({ pressed }) => ({
        width: '100%',
        height: scale.h(props.height),
        borderRadius: props.radius,
        backgroundColor: props.color,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.85 : 1,
      })}
    >
      {props.child ?? (
        <Text
          style={variant(ts.h3, { fontSize: scale.sp(17), color: props.textColor })}
          numberOfLines={1}
        >
          {caption}
        </Text>
      )}
    </Pressable>
  );
}
