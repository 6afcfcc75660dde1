// The region of the bailiff person search: a field that cannot be typed into and opens the region
// picker when tapped. The chosen name lives in the screen's controller.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useOwnedHolder } from '@/core/bloc/react';
import { AppColors, radius, scaledStyles, spacing, useScaledStyles, variant } from '@/core/theme';

import { RegionSearchBloc } from '../blocs/region_search_bloc';
import { useControllerText } from './form_hooks';
import { RegionPickerSheet } from './region_picker_sheet';
import { collapsedAtEnd, type TextEditingController } from './text_editing_controller';

const LABEL_COLOR = AppColors.grey;

export interface RegionsTextFieldProps {
  /** Holds the chosen region's name ("Все регионы" for none). */
  controller: TextEditingController;
}

const createStyles = scaledStyles((s, t) => ({
  column: { gap: s.h(spacing.sm) },
  label: variant(t.h3, { family: 'PTSans', weight: 400, color: LABEL_COLOR }),
  field: {
    minHeight: Math.max(44, s.h(54)),
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    // Logical pixels on every screen size, as the text fields.
    borderRadius: radius.card,
    paddingHorizontal: s.w(spacing.lg),
    paddingVertical: s.h(spacing.md),
  },
  value: variant(t.titleMediumWhite, {
    family: 'PTSans',
    weight: 400,
    color: AppColors.darkGrey,
  }),
}));

export function RegionsTextField({ controller }: RegionsTextFieldProps) {
  const styles = useScaledStyles(createStyles);
  const text = useControllerText(controller);
  const bloc = useOwnedHolder(() => new RegionSearchBloc());
  const [open, setOpen] = useState(false);

  return (
    <View style={styles.column}>
      <Text style={styles.label}>Регион</Text>
      <Pressable
        accessibilityRole="button"
        // The shown region is part of the name, as it is of the visible text.
        accessibilityLabel={`Регион: ${text}`}
        accessibilityHint="Открывает выбор региона"
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.value}>{text}</Text>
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
