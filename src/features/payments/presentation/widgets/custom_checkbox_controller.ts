import { ChangeNotifier } from './change_notifier';

/**
 * Holds the check box's last value beyond the dialog that shows it; the owning screen reads
 * `value` when the dialog's buttons are pressed.
 */
export class CustomCheckboxController extends ChangeNotifier {
  private current = false;

  get value(): boolean {
    return this.current;
  }

  /** Stores the value and notifies every listener (also when it did not change). */
  setValue(value: boolean): void {
    this.current = value;
    this.notifyListeners();
  }
}
