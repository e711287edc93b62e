import { Message } from '@/core/api/AuthorizationResponseModel';
import { integer, optionalObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject, type JsonValue } from '@/core/api/jsonParser';
import { PagedEnvelope } from '@/core/paged/PagedList';

const orNull = (v: string | number | undefined): JsonValue => v ?? null;

export class Gateway {
  constructor(
    readonly id: number | undefined,
    readonly formId: string,
    readonly code: string,
    readonly name: string | undefined,
    readonly alias: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Gateway {
    return new Gateway(
      integer(o, 'id'),
      textForm(o, 'form_id'),
      textForm(o, 'code'),
      text(o, 'name'),
      text(o, 'alias'),
    );
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      form_id: this.formId,
      code: this.code,
      name: orNull(this.name),
      alias: orNull(this.alias),
    };
  }
}

/** One deposit of the history. */
export class DepositData {
  constructor(
    readonly id: number | undefined,
    readonly userId: string,
    readonly methodCode: string,
    readonly amount: string,
    readonly methodCurrency: string | undefined,
    readonly charge: string,
    readonly rate: string,
    readonly finalAmo: string,
    readonly detail: string,
    readonly btcAmo: string,
    readonly btcWallet: string,
    readonly trx: string,
    readonly status: string,
    readonly fromApi: string,
    readonly adminFeedback: string,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
    readonly gateway: Gateway | undefined,
  ) {}

  static fromJson(o: JsonObject): DepositData {
    return new DepositData(
      integer(o, 'id'),
      textForm(o, 'user_id'),
      textForm(o, 'method_code'),
      textForm(o, 'amount'),
      text(o, 'method_currency'),
      textForm(o, 'charge'),
      textForm(o, 'rate'),
      textForm(o, 'final_amo'),
      textForm(o, 'detail'),
      textForm(o, 'btc_amo'),
      textForm(o, 'btc_wallet'),
      textForm(o, 'trx'),
      textForm(o, 'status'),
      textForm(o, 'from_api'),
      textForm(o, 'admin_feedback'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
      optionalObject(o, 'gateway', Gateway.fromJson),
    );
  }
}

export class DepositHistoryData {
  constructor(readonly deposits: PagedEnvelope<DepositData> | undefined) {}

  static fromJson(o: JsonObject): DepositHistoryData {
    return new DepositHistoryData(
      optionalObject(o, 'deposits', (d) => PagedEnvelope.fromJson(d, DepositData.fromJson)),
    );
  }
}

/** Answer of one deposit-history page. */
export class DepositHistoryModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string | undefined,
    readonly message: Message | undefined,
    readonly data: DepositHistoryData | undefined,
  ) {}

  static fromJson(o: JsonObject): DepositHistoryModel {
    return new DepositHistoryModel(
      text(o, 'remark'),
      text(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', DepositHistoryData.fromJson),
    );
  }
}
