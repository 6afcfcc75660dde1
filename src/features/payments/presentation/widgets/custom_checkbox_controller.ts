/**
 * Holds the check box's last value beyond the dialog that shows it; the owning screen reads
 * `value` when the dialog's buttons are pressed.
 */
export class CustomCheckboxController {
  private _value = false;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    return this._value;
  }

  /** Stores the value and notifies every listener (also when it did not change). */
  setValue(value: boolean): void {
    this._value = value;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
