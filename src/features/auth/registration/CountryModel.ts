import { Message } from '@/core/api/AuthorizationResponseModel';
import { listOf, optionalObject, optionalTextForm, parseObject, text } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';

export class Countries {
  constructor(
    readonly country: string | undefined,
    readonly dialCode: string | undefined,
    readonly countryCode: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Countries {
    return new Countries(
      text(o, 'country'),
      optionalTextForm(o, 'dial_code'),
      optionalTextForm(o, 'country_code'),
    );
  }
}

export class Data {
  constructor(readonly countries: Countries[] | undefined) {}

  static fromJson(o: JsonObject): Data {
    return new Data(listOf(o, 'countries', Countries.fromJson));
  }
}

/** The country-list answer. */
export class CountryModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string | undefined,
    readonly message: Message | undefined,
    readonly data: Data | undefined,
  ) {}

  static fromJson(o: JsonObject): CountryModel {
    return new CountryModel(
      text(o, 'remark'),
      text(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', Data.fromJson),
    );
  }

  static decode(body: string): CountryModel {
    return CountryModel.fromJson(parseObject(body));
  }
}
