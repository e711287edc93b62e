import { Message } from '@/core/api/AuthorizationResponseModel';
import { optionalObject, text } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';

export class DepositInsertData {
  constructor(readonly redirectUrl: string | undefined) {}

  static fromJson(o: JsonObject): DepositInsertData {
    return new DepositInsertData(text(o, 'redirect_url'));
  }

  toJson(): JsonObject {
    return { redirect_url: this.redirectUrl ?? null };
  }
}

/** Answer of the deposit insert: where the payment page is. */
export class DepositInsertResponseModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string | undefined,
    readonly message: Message | undefined,
    readonly data: DepositInsertData | undefined,
  ) {}

  static fromJson(o: JsonObject): DepositInsertResponseModel {
    return new DepositInsertResponseModel(
      text(o, 'remark'),
      text(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', DepositInsertData.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { remark: this.remark ?? null, status: this.status ?? null };
    if (this.message) out.message = this.message.toJson();
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
