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
