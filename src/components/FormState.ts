/** One field as a form sees it: run its validator and show the result under it. */
export interface FormFieldHandle {
  validate(): boolean;
}

/**
 * The fields of one form. `validate()` runs every field's validator, shows each error
 * under its field, and tells whether all passed. Fields join through the `Form`
 * component (see Form.tsx); a form without validators always passes.
 */
export class FormState {
  private fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    // Every field runs, so that all errors show at once.
    this.fields.forEach((field) => {
      if (!field.validate()) valid = false;
    });
    return valid;
  }
}
