// The small white text button beside a notice or a count: «Повторить», «Обновить». While `busy`
// it shows a spinner and its busy text, and takes no presses.
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { AppColors, radius, scaledStyles, spacing, useScaledStyles, variant } from '@/core/theme';

const createStyles = scaledStyles((s, t) => ({
  button: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.w(spacing.sm),
    paddingHorizontal: s.w(spacing.md),
    borderRadius: s.r(radius.small),
    backgroundColor: AppColors.white,
    opacity: 1,
  },
  pressed: { opacity: 0.6 },
  text: variant(t.h2, { fontSize: s.sp(15), color: AppColors.blue }),
}));

export interface TextActionButtonProps {
  label: string;
  onPress: () => void;
  /** Under way: the spinner and `busyLabel` show and presses are ignored. */
  busy?: boolean;
  /** The text while busy (its spoken form drops the ellipsis); given, the button tells its state. */
  busyLabel?: string;
}

export function TextActionButton({
  label,
  onPress,
  busy = false,
  busyLabel,
}: TextActionButtonProps) {
  const styles = useScaledStyles(createStyles);
  const shown = busy && busyLabel !== undefined ? busyLabel : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown.replace(/…$/, '')}
      accessibilityState={busyLabel !== undefined ? { disabled: busy, busy } : undefined}
      disabled={busy}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator size="small" color={AppColors.blue} /> : null}
      <Text style={styles.text}>{shown}</Text>
    </Pressable>
  );
}
