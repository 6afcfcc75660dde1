// The birth date of the person search on Android: a tap opens the system date picker.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { UiUtil } from '@/core/utils/ui_util';

import { CustomTextField } from '../../widgets/custom_textfield';
import type { TextEditingController } from '../../widgets/text_editing_controller';

export const FIRST_BIRTH_DATE = new Date(1900, 0, 1);

export interface BirthDateFieldProps {
  controller: TextEditingController;
  validator(text: string): string | null;
}

/** Opens the picker from 1 January 1900 to today, starting at today; a chosen date fills the text. */
export function pickBirthDate(controller: TextEditingController): void {
  const today = new Date();
  DateTimePickerAndroid.open({
    mode: 'date',
    value: today,
    minimumDate: FIRST_BIRTH_DATE,
    maximumDate: today,
    onChange: (event, date) => {
      // Cancelling leaves the text as it was.
      if (event.type === 'set' && date !== undefined) controller.text = UiUtil.formatDate(date);
    },
  });
}

export function BirthDateField({ controller, validator }: BirthDateFieldProps) {
  return (
    <CustomTextField
      label="Дата рождения*"
      hint="Укажите дату рождения"
      keyboardType="number"
      controller={controller}
      validator={validator}
      onTap={() => pickBirthDate(controller)}
    />
  );
}
