import { integer, optionalObject, optionalTextForm, text } from '@/core/api/jsonKinds';
import { type JsonObject, type JsonValue } from '@/core/api/jsonParser';
import { textFormOf } from '@/core/api/jsonPrinter';

function textList(v: JsonValue | undefined): string[] | undefined {
  return Array.isArray(v) ? v.map(textFormOf) : undefined;
}

/** The recovery answers' texts: only a JSON array counts; an empty array is still present. */
export class Message {
  constructor(
    readonly success?: string[],
    readonly error?: string[],
  ) {}

  static fromJson(o: JsonObject): Message {
    return new Message(textList(o.success), textList(o.error));
  }

  toJson(): JsonObject {
    return { success: this.success ?? null, error: this.error ?? null };
  }
}

export class Data {
  constructor(
    readonly email?: string,
    /** The reset token, in its text form. */
    readonly code?: string,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(text(o, 'email'), optionalTextForm(o, 'code'));
  }
}

/** The answer of the three recovery requests. */
export class EmailVerificationModel {
  constructor(
    /** Overwritten by the app with 200 or 400 once the answer is judged. */
    public code: number,
    readonly redirectUrl: string,
    readonly status: string,
    readonly message?: Message,
    readonly data?: Data,
  ) {}

  static fromJson(o: JsonObject): EmailVerificationModel {
    return new EmailVerificationModel(
      integer(o, 'code') ?? 0,
      text(o, 'redirect_url') ?? '',
      text(o, 'status') ?? 'null status',
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', Data.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code, status: this.status };
    if (this.message) out.message = this.message.toJson();
    if (this.redirectUrl !== '') out.redirect_url = this.redirectUrl;
    return out;
  }
}
