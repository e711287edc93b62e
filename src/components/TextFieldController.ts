import type { TextInputInstance } from 'react-native';

/**
 * Text state of one form field, owned by a controller so that it can read and set
 * what the member typed without any React in the controller.
 *
 *   usernameController = new TextEditingController();
 *   <CustomTextFormField controller={c.usernameController} ... />
 *   c.usernameController.text          // read
 *   c.usernameController.setText('')   // write; the field redraws
 */
export class TextEditingController {
  private listeners = new Set<() => void>();

  constructor(private value = '') {}

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((listener) => listener());
  }

  clear(): void {
    this.setText('');
  }

  /** For useSyncExternalStore: returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.value;
}

/** Focus handle of one field; the field fills `input` when it mounts. */
export class FocusNode {
  input: TextInputInstance | null = null;

  /** Callback ref for the TextInput. */
  attach = (input: TextInputInstance | null): void => {
    this.input = input;
  };

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }
}

export type Validator = (text: string) => string | undefined;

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
