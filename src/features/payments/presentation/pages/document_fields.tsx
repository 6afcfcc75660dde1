// The document fields of the payment entry screens, each described once: caption, hint, keyboard,
// input filters and length. A screen shows the one its selected tab names.
import {
  CustomTextField,
  type KeyboardKind,
  type TextEditingController,
  type TextInputFormatter,
} from '@/core/ui';

import { DOCUMENT_LABELS, type UserDataField } from '../../data/models/user_data';
import {
  internationalPassportFormatters,
  licenceFormatters,
  passportFormatters,
  snilsFormatters,
  vehicleCertificateFormatters,
} from '../widgets/document_input_formatters';

/**
 * Plain data with no behaviour, so a screen can pick a description by its tab and hand it to
 * DocumentField.
 */
export interface DocumentFieldDescription {
  label: string;
  hint: string;
  keyboardType: KeyboardKind;
  /** Absent: digits only, the text field's default. */
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * Counts characters as written, separators included: a SNILS such as "112-233-445 95" is 11
   * digits plus 3 separators, so 14. It is only an upper limit; a shorter text is not rejected
   * here.
   */
  maxLength: number;
}

/**
 * Prefers the caption meant for entry and falls back to the general label when there is none. It
 * runs while the module loads, so the captions are fixed from then on.
 */
function entryLabel(field: UserDataField): string {
  const { label, entry } = DOCUMENT_LABELS[field];
  return entry ?? label;
}

export const PASSPORT_FIELD: DocumentFieldDescription = {
  label: entryLabel('passport'),
  hint: 'Введите серию и номер паспорта',
  keyboardType: 'number',
  inputFormatters: passportFormatters(),
  maxLength: 12,
};

export const LICENCE_FIELD: DocumentFieldDescription = {
  label: entryLabel('vy'),
  hint: 'Введите серию и номер ВУ',
  keyboardType: 'text',
  inputFormatters: licenceFormatters(),
  maxLength: 11,
};

/**
 * One list serves both certificate fields below, so a change to its formatters affects both.
 */
const CERTIFICATE = vehicleCertificateFormatters();

export const CERTIFICATE_FIELD: DocumentFieldDescription = {
  label: entryLabel('sts'),
  hint: 'Введите серию и номер СТС',
  keyboardType: 'text',
  inputFormatters: CERTIFICATE,
  maxLength: 12,
};

/**
 * The same document as CERTIFICATE_FIELD with a longer caption and a shorter hint; keep the two
 * lengths equal, as the formatters are shared.
 */
export const CAR_CERTIFICATE_FIELD: DocumentFieldDescription = {
  label: `${entryLabel('sts')} автомобиля`,
  hint: 'Введите серию и номер',
  keyboardType: 'text',
  inputFormatters: CERTIFICATE,
  maxLength: 12,
};

/**
 * With no formatters given, the digits-only default applies. An INN is written without separators,
 * so 12 is purely a count of digits.
 */
export const INN_FIELD: DocumentFieldDescription = {
  label: entryLabel('inn'),
  hint: 'Введите ИНН',
  keyboardType: 'number',
  maxLength: 12,
};

export const SNILS_FIELD: DocumentFieldDescription = {
  label: entryLabel('snils'),
  hint: 'Введите данные СНИЛС',
  keyboardType: 'number',
  inputFormatters: snilsFormatters(),
  maxLength: 14,
};

export const INTERNATIONAL_PASSPORT_FIELD: DocumentFieldDescription = {
  label: entryLabel('internationalPassport'),
  hint: 'Введите серию и номер загранпаспорта',
  keyboardType: 'number',
  inputFormatters: internationalPassportFormatters(),
  maxLength: 12,
};

/**
 * Passes the description on to the text field unchanged. It holds no text itself: what is typed
 * lives in the controller.
 */
export function DocumentField({
  field,
  controller,
}: {
  field: DocumentFieldDescription;
  /**
   * Belongs to the caller, which must also dispose of it, as useEntryControllers does when its
   * screen goes away; nothing is released here.
   */
  controller: TextEditingController;
}) {
  return (
    <CustomTextField
      label={field.label}
      hint={field.hint}
      keyboardType={field.keyboardType}
      inputFormatters={field.inputFormatters}
      controller={controller}
      maxLength={field.maxLength}
    />
  );
}
