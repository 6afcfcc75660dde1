import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppColors, scaledStyles, useScale, useScaledStyles, variant } from '@/core/theme';
import { Assets } from '@/gen/assets';

import { CustomCheckboxController } from './custom_checkbox_controller';

export { CustomCheckboxController };

export interface CustomCheckboxProps {
  label: string;
  initialValue: boolean;
  controller: CustomCheckboxController;
}

/** Side of the box, in design units. */
const BOX = 22;

const createStyles = scaledStyles((s, t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(10),
    paddingVertical: 6,
  },
  box: {
    width: s.r(BOX),
    height: s.r(BOX),
    borderRadius: s.r(6),
    borderWidth: 2,
    borderColor: AppColors.blue,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: AppColors.blue },
  label: {
    ...variant(t.h3, { family: 'Circe', weight: 400, color: AppColors.darkGrey }),
    flex: 1,
  },
}));

/** A blue check box with its label; the whole row toggles it and the controller follows. */
export function CustomCheckbox({ label, initialValue, controller }: CustomCheckboxProps) {
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const [checked, setChecked] = useState(initialValue);

  const onRowTap = () => {
    const next = !checked;
    setChecked(next);
    controller.setValue(next);
  };
  // What the box itself reports; a missing report counts as unchecked.
  const onBoxChanged = (reported: boolean | null) => {
    const next = reported ?? false;
    setChecked(next);
    controller.setValue(next);
  };

  const mark = scale.r(BOX) * 0.72;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // React Native Web reads the ARIA form only.
      aria-checked={checked}
      onPress={onRowTap}
      style={styles.row}
    >
      <Pressable
        accessible={false}
        onPress={() => onBoxChanged(!checked)}
        hitSlop={6}
        style={[styles.box, checked ? styles.boxChecked : null]}
      >
        {checked ? (
          <View testID="custom-checkbox-mark">
            {Assets.icons.ui.check.svg({ width: mark, height: mark })}
          </View>
        ) : null}
      </Pressable>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}
