import { ChangeNotifier } from './change_notifier';

/**
 * Holds the check box's last value beyond the dialog that shows it; the owning screen reads
 * `value` when the dialog's buttons are pressed.
 */
export class CustomCheckboxController extends ChangeNotifier {
  private _value = false;

  get value(): boolean {
    return this._value;
  }

  /** Stores the value and notifies every listener (also when it did not change). */
  setValue(value: boolean): void {
    this._value = value;
    this.notifyListeners();
  }
}
