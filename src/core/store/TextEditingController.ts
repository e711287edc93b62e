import { createValueStore, type ValueStore } from './store';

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
  private readonly value: ValueStore<string>;

  constructor(initial = '') {
    this.value = createValueStore(initial);
    this.subscribe = this.value.subscribe;
    this.getSnapshot = this.value.get;
  }

  get text(): string {
    return this.value.get();
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    this.value.set(next);
  }

  clear(): void {
    this.setText('');
  }

  /** For useSyncExternalStore: returns the unsubscribe function. */
  readonly subscribe: ValueStore<string>['subscribe'];

  readonly getSnapshot: () => string;
}
