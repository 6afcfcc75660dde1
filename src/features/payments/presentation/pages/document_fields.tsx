// The document fields of the payment entry screens, each described once: caption, hint, keyboard,
// input filters and length. A screen shows the one its selected tab names.
import {
  CustomTextField,
  type KeyboardKind,
  type TextEditingController,
  type TextInputFormatter,
} from '@/core/ui';
import {
  internationalPassportFormatters,
  licenceFormatters,
  passportFormatters,
  snilsFormatters,
  vehicleCertificateFormatters,
} from '../widgets/document_input_formatters';

export interface DocumentFieldSpec {
  label: string;
  hint: string;
  keyboardType: KeyboardKind;
  /** Absent: digits only, the text field's default. */
  inputFormatters?: readonly TextInputFormatter[];
  maxLength: number;
}

export const PASSPORT_FIELD: DocumentFieldSpec = {
  label: 'Паспорт',
  hint: 'Введите серию и номер паспорта',
  keyboardType: 'number',
  inputFormatters: passportFormatters(),
  maxLength: 12,
};

export const LICENCE_FIELD: DocumentFieldSpec = {
  label: 'Водительское удостоверение',
  hint: 'Введите серию и номер ВУ',
  keyboardType: 'text',
  inputFormatters: licenceFormatters(),
  maxLength: 11,
};

const CERTIFICATE = vehicleCertificateFormatters();

export const CERTIFICATE_FIELD: DocumentFieldSpec = {
  label: 'СТС',
  hint: 'Введите серию и номер СТС',
  keyboardType: 'text',
  inputFormatters: CERTIFICATE,
  maxLength: 12,
};

export const CAR_CERTIFICATE_FIELD: DocumentFieldSpec = {
  label: 'СТС автомобиля',
  hint: 'Введите серию и номер',
  keyboardType: 'text',
  inputFormatters: CERTIFICATE,
  maxLength: 12,
};

export const INN_FIELD: DocumentFieldSpec = {
  label: 'ИНН',
  hint: 'Введите ИНН',
  keyboardType: 'number',
  maxLength: 12,
};

export const SNILS_FIELD: DocumentFieldSpec = {
  label: 'СНИЛС',
  hint: 'Введите данные СНИЛС',
  keyboardType: 'number',
  inputFormatters: snilsFormatters(),
  maxLength: 14,
};

export const INTERNATIONAL_PASSPORT_FIELD: DocumentFieldSpec = {
  label: 'Загранпаспорт',
  hint: 'Введите серию и номер загранпаспорта',
  keyboardType: 'number',
  inputFormatters: internationalPassportFormatters(),
  maxLength: 12,
};

export function DocumentField({
  spec,
  controller,
}: {
  spec: DocumentFieldSpec;
  controller: TextEditingController;
}) {
  return (
    <CustomTextField
      label={spec.label}
      hint={spec.hint}
      keyboardType={spec.keyboardType}
      inputFormatters={spec.inputFormatters}
      controller={controller}
      maxLength={spec.maxLength}
    />
  );
}
