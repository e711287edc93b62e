import { optionalObject, parseObject, text, textForm } from './jsonKinds';
import { type JsonObject, type JsonValue } from './jsonParser';
import { textFormOf } from './jsonPrinter';

/** The success and error texts of an answer; each list holds one text, the value's text form. */
export class Message {
  constructor(
    readonly success?: string[],
    readonly error?: string[],
  ) {}

  static fromJson(o: JsonObject): Message {
    return new Message(oneText(o.success), oneText(o.error));
  }

  toJson(): JsonObject {
    return { success: this.success ?? null, error: this.error ?? null };
  }
}

function oneText(v: JsonValue | undefined): string[] | undefined {
  return v === undefined || v === null ? undefined : [textFormOf(v)];
}

/** The service's common envelope. */
export class AuthorizationResponseModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string,
    readonly message: Message | undefined,
  ) {}

  static fromJson(o: JsonObject): AuthorizationResponseModel {
    return new AuthorizationResponseModel(
      text(o, 'remark'),
      textForm(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
    );
  }

  static decode(body: string): AuthorizationResponseModel {
    return AuthorizationResponseModel.fromJson(parseObject(body));
  }

  toJson(): JsonObject {
    const out: JsonObject = { remark: this.remark ?? null, status: this.status };
    if (this.message) out.message = this.message.toJson();
    return out;
  }
}
