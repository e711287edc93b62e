import type { TextInputInstance } from 'react-native';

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
