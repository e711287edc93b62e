import { Message } from '@/core/api/AuthorizationResponseModel';
import { integer, listOf, listOfTexts, optionalObject, optionalTextForm, parseObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';

/** A signal as nested in the dashboard answer. */
export class Signal {
  constructor(
    readonly id: number | undefined,
    readonly packageId: string[],
    readonly sendVia: string[],
    readonly name: string,
    readonly signal: string,
    readonly minute: string,
    readonly send: string,
    readonly status: string,
    readonly sendSignalAt: string,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Signal {
    return new Signal(
      integer(o, 'id'),
      listOfTexts(o, 'package_id') ?? [],
      listOfTexts(o, 'send_via') ?? [],
      textForm(o, 'name'),
      textForm(o, 'signal'),
      textForm(o, 'minute'),
      textForm(o, 'send'),
      textForm(o, 'status'),
      textForm(o, 'send_signal_at'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
    );
  }
}

/** One delivery of a signal to the member. */
export class LatestSignals {
  constructor(
    readonly id: number | undefined,
    readonly userId: string,
    readonly signalId: string,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
    readonly signal: Signal | undefined,
  ) {}

  static fromJson(o: JsonObject): LatestSignals {
    return new LatestSignals(
      integer(o, 'id'),
      textForm(o, 'user_id'),
      textForm(o, 'signal_id'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
      optionalObject(o, 'signal', Signal.fromJson),
    );
  }
}

/** The member's current package. */
export class Package {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly price: string,
    readonly validity: string,
    readonly features: string[],
    readonly status: string,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Package {
    return new Package(
      integer(o, 'id'),
      text(o, 'name'),
      textForm(o, 'price'),
      textForm(o, 'validity'),
      listOfTexts(o, 'features') ?? [],
      textForm(o, 'status'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
    );
  }
}

export class Address {
  constructor(
    readonly country: string | undefined,
    readonly address: string | undefined,
    readonly state: string,
    readonly zip: string,
    readonly city: string,
  ) {}

  static fromJson(o: JsonObject): Address {
    return new Address(
      text(o, 'country'),
      text(o, 'address'),
      textForm(o, 'state'),
      textForm(o, 'zip'),
      textForm(o, 'city'),
    );
  }
}

export class User {
  constructor(
    readonly id: number | undefined,
    readonly packageId: string,
    readonly validity: string,
    readonly telegramUsername: string | undefined,
    readonly firstname: string | undefined,
    readonly lastname: string | undefined,
    readonly username: string | undefined,
    readonly email: string | undefined,
    readonly countryCode: string | undefined,
    readonly mobile: string,
    readonly balance: string,
    readonly image: string | undefined,
    readonly address: Address | undefined,
    readonly pkg: Package | undefined,
  ) {}

  static fromJson(o: JsonObject): User {
    return new User(
      integer(o, 'id'),
      textForm(o, 'package_id'),
      optionalTextForm(o, 'validity') ?? '',
      text(o, 'telegram_username'),
      text(o, 'firstname'),
      text(o, 'lastname'),
      text(o, 'username'),
      text(o, 'email'),
      text(o, 'country_code'),
      textForm(o, 'mobile'),
      optionalTextForm(o, 'balance') ?? '0.0',
      text(o, 'image'),
      optionalObject(o, 'address', Address.fromJson),
      optionalObject(o, 'package', Package.fromJson),
    );
  }
}

export class Data {
  constructor(
    readonly user: User | undefined,
    readonly referralLink: string | undefined,
    readonly totalTrx: string,
    readonly totalSignal: string,
    readonly totalReferral: string,
    readonly totalDeposit: string,
    readonly latestSignals: LatestSignals[] | undefined,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(
      optionalObject(o, 'user', User.fromJson),
      text(o, 'referral_link'),
      textForm(o, 'total_trx'),
      textForm(o, 'total_signal'),
      textForm(o, 'total_referral'),
      textForm(o, 'total_deposit'),
      listOf(o, 'latest_signals', LatestSignals.fromJson),
    );
  }
}

/** Answer of the dashboard request. */
export class DashboardModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string | undefined,
    readonly message: Message | undefined,
    readonly data: Data | undefined,
  ) {}

  static fromJson(o: JsonObject): DashboardModel {
    return new DashboardModel(
      text(o, 'remark'),
      text(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', Data.fromJson),
    );
  }

  static decode(body: string): DashboardModel {
    return DashboardModel.fromJson(parseObject(body));
  }

  get isSuccess(): boolean {
    return this.status?.toLowerCase() === 'success';
  }
}
