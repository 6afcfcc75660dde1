import { formatWithMask, type MaskArray } from 'react-native-mask-input';

import { collapsedAtEnd, type TextEditingValue } from './text_editing_controller';
import type { TextInputFormatter } from './text_input_formatter';

/** "#" a digit; "*" a digit or a Cyrillic letter А–Я / а–я. */
export const defaultMaskFilter: Readonly<Record<string, RegExp>> = {
  '#': /[0-9]/,
  '*': /[0-9А-Яа-я]/,
};

/**
 * An input mask such as "## ## ######": each placeholder takes one character of its class and
 * drops others, the pattern's other characters are inserted as typing reaches them, and nothing
 * beyond the pattern is kept.
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  private readonly maskArray: MaskArray;

  constructor(
    readonly mask: string,
    filter: Readonly<Record<string, RegExp>> = defaultMaskFilter,
  ) {
    this.maskArray = [...mask].map((ch) => filter[ch] ?? ch);
  }

  /** The masked form of any text. */
  format(text: string): string {
    return formatWithMask({ text, mask: this.maskArray }).masked;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const masked = this.format(newValue.text);
    if (masked === newValue.text) {
      return newValue;
    }
    // Rejected input leaves the field as it was rather than moving the caret.
    if (masked === oldValue.text) {
      return oldValue;
    }
    return collapsedAtEnd(masked);
  }
}
