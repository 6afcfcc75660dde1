// The input filters of the document fields on the entry screens. Typed and pasted text go through
// the same list, so a pasted number ends up exactly as if it had been typed.
import { UiUtil } from '@/core/utils/ui_util';

import { defaultMaskFilter, MaskTextInputFormatter } from './mask_text_input_formatter';
import type { TextEditingValue } from './text_editing_controller';
import {
  FilteringTextInputFormatter,
  type TextInputFormatter,
  UpperCaseTextFormatter,
} from './text_input_formatter';

/** Upper-cases the text and turns Latin look-alikes (A, B, E, K, M, H, O, P, C, T, Y, X) into Cyrillic. */
export class CyrillicLookAlikeFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: UiUtil.translit(newValue.text), selection: { ...newValue.selection } };
  }
}

/**
 * Places 3 and 4 of a vehicle certificate: a digit or one of the twelve Cyrillic letters a series
 * may use (the letters the certificate check accepts), so "77 УК 123456" can be entered.
 */
const VEHICLE_SERIES = /[0-9АВЕКМНОРСТУХ]/;

export const PASSPORT_MASK = '## ## ######';
export const LICENCE_MASK = '##** ######';
export const VEHICLE_CERTIFICATE_MASK = '## ** ######';
export const SNILS_MASK = '###-###-### ##';
export const INTERNATIONAL_PASSPORT_MASK = '## #######';

/** The passport field: digits grouped 2, 2, 6. */
export function passportFormatters(): TextInputFormatter[] {
  return [new MaskTextInputFormatter(PASSPORT_MASK)];
}

/**
 * The driving licence: upper case first, Latin look-alikes turned into Cyrillic (as on the
 * certificate, so a pasted "77ab123456" keeps its series), then 2 digits, 2 digits or Cyrillic
 * letters, 6 digits.
 */
export function licenceFormatters(): TextInputFormatter[] {
  return [
    new UpperCaseTextFormatter(),
    new CyrillicLookAlikeFormatter(),
    new MaskTextInputFormatter(LICENCE_MASK),
  ];
}

/**
 * The vehicle certificate: upper case first, Latin look-alikes turned into Cyrillic, then 2 digits,
 * 2 series characters, 6 digits.
 */
export function vehicleCertificateFormatters(): TextInputFormatter[] {
  return [
    new UpperCaseTextFormatter(),
    new CyrillicLookAlikeFormatter(),
    new MaskTextInputFormatter(VEHICLE_CERTIFICATE_MASK, {
      ...defaultMaskFilter,
      '*': VEHICLE_SERIES,
    }),
  ];
}

export function snilsFormatters(): TextInputFormatter[] {
  return [new MaskTextInputFormatter(SNILS_MASK)];
}

export function internationalPassportFormatters(): TextInputFormatter[] {
  return [new MaskTextInputFormatter(INTERNATIONAL_PASSPORT_MASK)];
}

/**
 * Names of the person search: free text except "@", which separates the fields of the payer
 * data's text form (a notification carries it), so a name holding it would shift every field.
 */
export function personNameFormatters(): TextInputFormatter[] {
  return [new FilteringTextInputFormatter(/[^@]/)];
}
