// The birth date of the person search in the browser: the browser's own date input lies over the
// field, so a click opens its calendar.
import { type ChangeEvent, type CSSProperties, useRef } from 'react';
import { View } from 'react-native';

import { UiUtil } from '@/core/utils/ui_util';

import { CustomTextField } from '../../widgets/custom_textfield';
import { collapsedAtEnd, type TextEditingController } from '../../widgets/text_editing_controller';

export const FIRST_BIRTH_DATE = new Date(1900, 0, 1);

export interface BirthDateFieldProps {
  controller: TextEditingController;
  validator(text: string): string | null;
}

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * "1985-04-15" (the input's value) → "15.04.1985". Null for an empty or unreadable value and for a
 * day outside 1 January 1900 … `today` (a date typed into the input need not respect its bounds).
 */
export function birthDateText(value: string, today: Date = new Date()): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (isoDay(date) !== value) return null;
  if (value < isoDay(FIRST_BIRTH_DATE) || value > isoDay(today)) return null;
  return UiUtil.formatDate(date);
}

// A DOM element's style (CSS), not a React Native one: it has no scaled sizes, so it is a plain
// constant rather than a scaled table. It covers the field, unseen, to catch the pointer.
const overlayInput: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
};

export function BirthDateField({ controller, validator }: BirthDateFieldProps) {
  const today = isoDay(new Date());
  const input = useRef<HTMLInputElement>(null);
  const openCalendar = () => {
    try {
      input.current?.showPicker();
    } catch {
      // Without a user gesture (or in an older browser) the calendar opens on a click instead.
    }
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = birthDateText(event.currentTarget.value);
    if (text !== null) controller.setValue(collapsedAtEnd(text));
  };
  return (
    <View>
      <CustomTextField
        label="Дата рождения*"
        hint="Укажите дату рождения"
        keyboardType="number"
        controller={controller}
        validator={validator}
        // The field's button (reached by keyboard) opens the same calendar.
        onTap={openCalendar}
      />
      <input
        ref={input}
        type="date"
        // Only a pointer target over the field; assistive technology uses the field's button.
        aria-hidden
        tabIndex={-1}
        data-testid="birth-date-input"
        min={isoDay(FIRST_BIRTH_DATE)}
        max={today}
        onChange={onChange}
        onClick={openCalendar}
        style={overlayInput}
      />
    </View>
  );
}
