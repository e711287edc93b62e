import { Message } from '@/core/api/AuthorizationResponseModel';
import { integer, optionalObject, parseObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';

export class Address {
  constructor(
    readonly address: string | undefined,
    readonly state: string | undefined,
    readonly zip: string | undefined,
    readonly country: string | undefined,
    readonly city: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Address {
    return new Address(
      text(o, 'address'),
      text(o, 'state'),
      text(o, 'zip'),
      text(o, 'country'),
      text(o, 'city'),
    );
  }
}

/** The new member as the registration answer describes it. */
export class User {
  constructor(
    readonly email: string | undefined,
    readonly username: string | undefined,
    readonly countryCode: string,
    readonly mobile: string,
    readonly address: Address | undefined,
    readonly status: string,
    readonly ev: string,
    readonly sv: string,
    readonly kv: string,
    readonly tv: string,
    readonly updatedAt: string | undefined,
    readonly createdAt: string | undefined,
    readonly id: number | undefined,
  ) {}

  static fromJson(o: JsonObject): User {
    return new User(
      text(o, 'email'),
      text(o, 'username'),
      textForm(o, 'country_code'),
      textForm(o, 'mobile'),
      optionalObject(o, 'address', Address.fromJson),
      textForm(o, 'status'),
      textForm(o, 'ev'),
      textForm(o, 'sv'),
      textForm(o, 'kv'),
      textForm(o, 'tv'),
      text(o, 'updated_at'),
      text(o, 'created_at'),
      integer(o, 'id'),
    );
  }
}

export class Data {
  constructor(
    readonly accessToken: string | undefined,
    readonly user: User | undefined,
    readonly tokenType: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(
      text(o, 'access_token'),
      optionalObject(o, 'user', User.fromJson),
      text(o, 'token_type'),
    );
  }
}

/** The registration answer. */
export class RegistrationResponseModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string,
    readonly message: Message | undefined,
    readonly data: Data | undefined,
  ) {}

  static fromJson(o: JsonObject): RegistrationResponseModel {
    return new RegistrationResponseModel(
      text(o, 'remark'),
      textForm(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', Data.fromJson),
    );
  }

  static decode(body: string): RegistrationResponseModel {
    return RegistrationResponseModel.fromJson(parseObject(body));
  }
}
