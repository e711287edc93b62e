import { integer, optionalTextForm, orElse, text, type Kind } from '@/core/api/jsonKinds';
import type { JsonObject } from '@/core/api/jsonParser';
import { textFormOf } from '@/core/api/jsonPrinter';
import { objectOf, record } from '@/core/api/record';

/** Only a JSON array counts, each item in its text form; an empty array is still present. */
const textList: Kind<string[] | undefined> = (o, key) => {
  const v = o[key];
  return Array.isArray(v) ? v.map(textFormOf) : undefined;
};

/** The recovery answers' texts. */
export class Message extends record({
  success: ['success', textList],
  error: ['error', textList],
}) {}

export class Data extends record({
  email: ['email', text],
  /** The reset token, in its text form. */
  code: ['code', optionalTextForm],
}) {}

/** The answer of the three recovery requests. */
export class EmailVerificationModel extends record({
  /** Overwritten by the app with 200 or 400 once the answer is judged. */
  code: ['code', orElse(integer, 0), 'writable'],
  redirectUrl: ['redirect_url', orElse(text, '')],
  status: ['status', orElse(text, 'null status')],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(Data)],
}) {
  /** Written back without "data", and "redirect_url" only when not empty. */
  override toJson(): JsonObject {
    const out: JsonObject = { code: this.code, status: this.status };
    if (this.message) out.message = this.message.toJson();
    if (this.redirectUrl !== '') out.redirect_url = this.redirectUrl;
    return out;
  }
}
