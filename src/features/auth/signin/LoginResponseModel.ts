import { Message } from '@/core/api/AuthorizationResponseModel';
import { integer, optionalObject, parseObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';

export class Address {
  constructor(
    readonly address: string | undefined,
    readonly state: string,
    readonly zip: string,
    readonly country: string,
    readonly city: string,
  ) {}

  static fromJson(o: JsonObject): Address {
    return new Address(
      text(o, 'address'),
      textForm(o, 'state'),
      textForm(o, 'zip'),
      textForm(o, 'country'),
      textForm(o, 'city'),
    );
  }
}

/** The member as the sign-in answer describes it. */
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
    readonly countryCode: string,
    readonly mobile: string,
    readonly refBy: string,
    readonly balance: string,
    readonly image: string | undefined,
    readonly address: Address | undefined,
    readonly status: string,
    readonly kv: string,
    readonly ev: string,
    readonly sv: string,
    readonly regStep: string,
    readonly verCode: string,
    readonly verCodeSendAt: string | undefined,
    readonly ts: string,
    readonly tv: string,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
  ) {}

  static fromJson(o: JsonObject): User {
    return new User(
      integer(o, 'id'),
      textForm(o, 'package_id'),
      textForm(o, 'validity'),
      text(o, 'telegram_username'),
      text(o, 'firstname'),
      text(o, 'lastname'),
      text(o, 'username'),
      text(o, 'email'),
      textForm(o, 'country_code'),
      textForm(o, 'mobile'),
      textForm(o, 'ref_by'),
      textForm(o, 'balance'),
      text(o, 'image'),
      optionalObject(o, 'address', Address.fromJson),
      textForm(o, 'status'),
      textForm(o, 'kv'),
      textForm(o, 'ev'),
      textForm(o, 'sv'),
      textForm(o, 'reg_step'),
      textForm(o, 'ver_code'),
      text(o, 'ver_code_send_at'),
      textForm(o, 'ts'),
      textForm(o, 'tv'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
    );
  }
}

export class Data {
  constructor(
    readonly user: User | undefined,
    readonly accessToken: string | undefined,
    readonly tokenType: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(
      optionalObject(o, 'user', User.fromJson),
      text(o, 'access_token'),
      text(o, 'token_type'),
    );
  }
}

/** The sign-in answer. */
export class LoginResponseModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string | undefined,
    readonly message: Message | undefined,
    readonly data: Data | undefined,
  ) {}

  static fromJson(o: JsonObject): LoginResponseModel {
    return new LoginResponseModel(
      text(o, 'remark'),
      text(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', Data.fromJson),
    );
  }

  /** Throws a DecodeError when the body is not an answer of this shape. */
  static decode(body: string): LoginResponseModel {
    return LoginResponseModel.fromJson(parseObject(body));
  }
}
