import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppColors, fontName, useScale } from '@/core/theme';
import { Assets } from '@/gen/assets';
import { CustomCheckboxController } from './custom_checkbox_controller';

export { CustomCheckboxController };

export interface CustomCheckboxProps {
  label: string;
  initialValue: boolean;
  controller: CustomCheckboxController;
}

/** A blue check box with its label; the whole row toggles it and the controller follows. */
export function CustomCheckbox({ label, initialValue, controller }: CustomCheckboxProps) {
  const scale = useScale();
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

  const box = scale.r(22);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // React Native Web reads the ARIA form only.
      aria-checked={checked}
      onPress={onRowTap}
      style={{ flexDirection: 'row', alignItems: 'center', gap: scale.w(10), paddingVertical: 6 }}
    >
      <Pressable
        accessible={false}
        onPress={() => onBoxChanged(!checked)}
        hitSlop={6}
        style={{
          width: box,
          height: box,
          borderRadius: scale.r(6),
          borderWidth: 2,
          borderColor: AppColors.blue,
          backgroundColor: checked ? AppColors.blue : AppColors.white,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? (
          <View testID="custom-checkbox-mark">
            {Assets.icons.ui.check.svg({ width: box * 0.72, height: box * 0.72 })}
          </View>
        ) : null}
      </Pressable>
      <Text
        style={{
          flex: 1,
          fontFamily: fontName('Circe', 400),
          fontSize: scale.sp(16),
          color: AppColors.darkGrey,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}
