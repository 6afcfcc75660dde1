// The region of the bailiff person search: a field that cannot be typed into and opens the region
// picker when tapped. The chosen name lives in the screen's controller.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useOwnedHolder } from '@/core/bloc/react';
import { AppColors, fontName, useScale } from '@/core/theme';
import { RegionSearchBloc } from '../blocs/region_search_bloc';
import { useControllerText } from './custom_textfield';
import { RegionPickerSheet } from './region_picker_sheet';
import { collapsedAtEnd, type TextEditingController } from './text_editing_controller';

const LABEL_COLOR = AppColors.grey;

export interface RegionsTextFieldProps {
  /** Holds the chosen region's name ("Все регионы" for none). */
  controller: TextEditingController;
}

export function RegionsTextField({ controller }: RegionsTextFieldProps) {
  const s = useScale();
  const text = useControllerText(controller);
  const bloc = useOwnedHolder(() => new RegionSearchBloc());
  const [open, setOpen] = useState(false);

  return (
    <View style={{ gap: s.h(8) }}>
      <Text style={{ color: LABEL_COLOR, fontSize: s.sp(16), fontFamily: fontName('PTSans') }}>
        Регион
      </Text>
      <Pressable
        accessibilityRole="button"
        // The shown region is part of the name, as it is of the visible text.
        accessibilityLabel={`Регион: ${text}`}
        accessibilityHint="Открывает выбор региона"
        onPress={() => setOpen(true)}
        style={{
          minHeight: Math.max(44, s.h(54)),
          justifyContent: 'center',
          backgroundColor: AppColors.white,
          borderRadius: 14,
          paddingHorizontal: s.w(16),
          paddingVertical: s.h(12),
        }}
      >
        <Text
          style={{ color: AppColors.darkGrey, fontSize: s.sp(18), fontFamily: fontName('PTSans') }}
        >
          {text}
        </Text>
      </Pressable>
      <RegionPickerSheet
        visible={open}
        bloc={bloc}
        current={text}
        onChoose={(name) => {
          controller.setValue(collapsedAtEnd(name));
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}
