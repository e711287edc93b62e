import { textForm } from '@/core/api/jsonKinds';
import { record } from '@/core/api/record';

/** The profile texts sent by profile completion and by profile editing, in the service's order. */
export class UserPostModel extends record({
  firstname: ['firstname', textForm],
  lastname: ['lastname', textForm],
  address: ['address', textForm],
  zip: ['zip', textForm],
  state: ['state', textForm],
  city: ['city', textForm],
  telegramUsername: ['telegram_username', textForm],
}) {
  /** The form parts, under the keys of the table. */
  toFields(): Record<string, string> {
    return this.toJson() as Record<string, string>;
  }
}
