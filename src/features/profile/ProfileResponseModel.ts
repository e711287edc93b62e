import { Message } from '@/core/api/AuthorizationResponseModel';
import { integer, optionalObject, optionalTextForm, parseObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';

export class Address {
  constructor(
    readonly country: string,
    readonly address: string | undefined,
    readonly state: string,
    readonly zip: string,
    readonly city: string,
  ) {}

  static fromJson(o: JsonObject): Address {
    return new Address(
      text(o, 'country') ?? '',
      text(o, 'address'),
      optionalTextForm(o, 'state') ?? '',
      optionalTextForm(o, 'zip') ?? '',
      text(o, 'city') ?? '',
    );
  }
}

export class User {
  constructor(
    readonly id: number | undefined,
    readonly firstname: string | undefined,
    readonly lastname: string | undefined,
    readonly username: string | undefined,
    readonly email: string | undefined,
    readonly countryCode: string,
    readonly mobile: string,
    readonly balance: string,
    readonly image: string | undefined,
    readonly address: Address | undefined,
    readonly status: string,
    readonly verCode: string,
    readonly verCodeSendAt: string,
    readonly banReason: string,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
    readonly telegramUsername: string,
  ) {}

  static fromJson(o: JsonObject): User {
    return new User(
      integer(o, 'id'),
      text(o, 'firstname'),
      text(o, 'lastname'),
      text(o, 'username'),
      text(o, 'email'),
      textForm(o, 'country_code'),
      textForm(o, 'mobile'),
      optionalTextForm(o, 'balance') ?? '0',
      text(o, 'image'),
      optionalObject(o, 'address', Address.fromJson),
      textForm(o, 'status'),
      textForm(o, 'ver_code'),
      textForm(o, 'ver_code_send_at'),
      textForm(o, 'ban_reason'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
      text(o, 'telegram_username') ?? '',
    );
  }
}

export class Data {
  constructor(readonly user: User | undefined) {}

  static fromJson(o: JsonObject): Data {
    return new Data(optionalObject(o, 'user', User.fromJson));
  }
}

/** The answer of the profile request. */
export class ProfileResponseModel {
  constructor(
    readonly remark?: string,
    readonly status?: string,
    readonly message?: Message,
    readonly data?: Data,
  ) {}

  /** Every field absent. */
  static empty(): ProfileResponseModel {
    return new ProfileResponseModel();
  }

  static fromJson(o: JsonObject): ProfileResponseModel {
    return new ProfileResponseModel(
      text(o, 'remark'),
      textForm(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', Data.fromJson),
    );
  }

  static decode(body: string): ProfileResponseModel {
    return ProfileResponseModel.fromJson(parseObject(body));
  }
}
