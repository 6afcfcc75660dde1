/** One validated field of a form. */
export interface FormFieldHandle {
  /** Runs the field's rule, shows or clears its error, and tells whether it passed. */
  validate(): boolean;
  /** Clears the shown error. */
  reset(): void;
}

/**
 * Validates a group of fields on demand (the way a form is checked when its button is pressed):
 * errors show only after `validate()` and stay until the next one.
 */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (all of them show their errors) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) {
        valid = false;
      }
    }
    return valid;
  }

  reset(): void {
    for (const field of this.fields) {
      field.reset();
    }
  }
}
