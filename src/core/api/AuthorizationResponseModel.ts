import { text, textForm, type Kind } from './jsonKinds';
import { textFormOf } from './jsonPrinter';
import { objectOf, record, type AnyRecordClass } from './record';

/** Absent or null gives no list; any other value a list of one text, the value's text form. */
const oneText: Kind<string[] | undefined> = (o, key) => {
  const v = o[key];
  return v === undefined || v === null ? undefined : [textFormOf(v)];
};

/** The success and error texts of an answer. */
export class Message extends record({
  success: ['success', oneText],
  error: ['error', oneText],
}) {}

/** The service's common envelope. */
export class AuthorizationResponseModel extends record({
  remark: ['remark', text],
  status: ['status', textForm],
  message: ['message', objectOf(Message)],
}) {}

/** An answer in that envelope, with "status" as text, and "data" read into `data`. */
export function answerOf<D>(data: AnyRecordClass<D>) {
  return record({
    remark: ['remark', text],
    status: ['status', text],
    message: ['message', objectOf(Message)],
    data: ['data', objectOf(data)],
  });
}
