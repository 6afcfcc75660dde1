import { ChangeNotifier } from './change_notifier';

export interface TextSelection {
  start: number;
  end: number;
}

/** A field's text with its selection, as input filters see it. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/**
 * Holds a text field's text outside the field, so screens can fill, read and clear it; the
 * field redraws on every change.
 */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text: string = '') {
    super();
    this.current = collapsedAtEnd(text);
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = collapsedAtEnd(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(value: TextEditingValue) {
    this.setValue(value);
  }

  /** The same as assigning `value`; views use it (they must not assign to props). */
  setValue(value: TextEditingValue): void {
    this.current = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
