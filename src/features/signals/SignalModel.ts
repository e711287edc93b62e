import { Message } from '@/core/api/AuthorizationResponseModel';
import { integer, listOfTexts, optionalObject, parseObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';
import { PagedEnvelope } from '@/core/paged/PagedList';

/** A signal as nested in a signal-list entry. */
export class Signal {
  constructor(
    readonly id: number | undefined,
    readonly packageId: string[],
    readonly sendVia: string[],
    readonly name: string | undefined,
    readonly signal: string,
    readonly minute: string,
    readonly send: string,
    readonly status: string,
    readonly sendSignalAt: string | undefined,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Signal {
    return new Signal(
      integer(o, 'id'),
      listOfTexts(o, 'package_id') ?? [],
      listOfTexts(o, 'send_via') ?? [],
      text(o, 'name'),
      textForm(o, 'signal'),
      textForm(o, 'minute'),
      textForm(o, 'send'),
      textForm(o, 'status'),
      text(o, 'send_signal_at'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
    );
  }
}

/** One signal delivered to the member. */
export class Data {
  constructor(
    readonly id: number | undefined,
    readonly userId: string,
    readonly signalId: string,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
    readonly signal: Signal | undefined,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(
      integer(o, 'id'),
      textForm(o, 'user_id'),
      textForm(o, 'signal_id'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
      optionalObject(o, 'signal', Signal.fromJson),
    );
  }
}

export type Signals = PagedEnvelope<Data>;

export class MainData {
  constructor(readonly signals: Signals | undefined) {}

  static fromJson(o: JsonObject): MainData {
    return new MainData(
      optionalObject(o, 'signals', (e) => PagedEnvelope.fromJson(e, Data.fromJson)),
    );
  }
}

/** Answer of the signal list. */
export class SignalModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string | undefined,
    readonly message: Message | undefined,
    readonly data: MainData | undefined,
  ) {}

  static fromJson(o: JsonObject): SignalModel {
    return new SignalModel(
      text(o, 'remark'),
      text(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', MainData.fromJson),
    );
  }

  static decode(body: string): SignalModel {
    return SignalModel.fromJson(parseObject(body));
  }

  get isSuccess(): boolean {
    return this.status?.toLowerCase() === 'success';
  }
}
