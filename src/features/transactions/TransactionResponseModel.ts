import { Message } from '@/core/api/AuthorizationResponseModel';
import { integer, listOf, optionalObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';
import { PagedEnvelope } from '@/core/paged/PagedList';

/** One movement of the balance. */
export class TransactionData {
  constructor(
    readonly id: number | undefined,
    readonly userId: string,
    readonly amount: string,
    readonly charge: string,
    readonly postBalance: string,
    readonly trxType: string | undefined,
    readonly trx: string | undefined,
    readonly details: string | undefined,
    readonly remark: string | undefined,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
  ) {}

  static fromJson(o: JsonObject): TransactionData {
    return new TransactionData(
      integer(o, 'id'),
      textForm(o, 'user_id'),
      textForm(o, 'amount'),
      textForm(o, 'charge'),
      textForm(o, 'post_balance'),
      text(o, 'trx_type'),
      text(o, 'trx'),
      text(o, 'details'),
      text(o, 'remark'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
    );
  }
}

/** One choice of the remark filter, as the service spells it. */
export class Remarks {
  constructor(readonly remark: string | undefined) {}

  static fromJson(o: JsonObject): Remarks {
    return new Remarks(text(o, 'remark'));
  }
}

export class TransactionMainData {
  constructor(
    readonly transactions: PagedEnvelope<TransactionData> | undefined,
    readonly remarks: Remarks[] | undefined,
  ) {}

  static fromJson(o: JsonObject): TransactionMainData {
    return new TransactionMainData(
      optionalObject(o, 'transactions', (t) => PagedEnvelope.fromJson(t, TransactionData.fromJson)),
      listOf(o, 'remarks', Remarks.fromJson),
    );
  }
}

/** Answer of one transaction page. */
export class TransactionResponseModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string | undefined,
    readonly message: Message | undefined,
    readonly data: TransactionMainData | undefined,
  ) {}

  static fromJson(o: JsonObject): TransactionResponseModel {
    return new TransactionResponseModel(
      text(o, 'remark'),
      text(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', TransactionMainData.fromJson),
    );
  }
}
