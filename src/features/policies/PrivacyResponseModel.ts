import { Message } from '@/core/api/AuthorizationResponseModel';
import { integer, listOf, optionalObject, parseObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';

export class DataValues {
  constructor(
    readonly title: string,
    readonly details: string,
  ) {}

  static fromJson(o: JsonObject): DataValues {
    return new DataValues(textForm(o, 'title'), textForm(o, 'details'));
  }
}

/** One policy page. */
export class PolicyPages {
  constructor(
    readonly id: number | undefined,
    readonly dataKeys: string | undefined,
    readonly dataValues: DataValues | undefined,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
  ) {}

  static fromJson(o: JsonObject): PolicyPages {
    return new PolicyPages(
      integer(o, 'id'),
      text(o, 'data_keys'),
      optionalObject(o, 'data_values', DataValues.fromJson),
      text(o, 'created_at'),
      text(o, 'updated_at'),
    );
  }
}

export class Data {
  constructor(readonly policyPages: PolicyPages[] | undefined) {}

  static fromJson(o: JsonObject): Data {
    return new Data(listOf(o, 'policy_pages', PolicyPages.fromJson));
  }
}

export class PrivacyResponseModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string,
    readonly message: Message | undefined,
    readonly data: Data | undefined,
  ) {}

  static fromJson(o: JsonObject): PrivacyResponseModel {
    return new PrivacyResponseModel(
      text(o, 'remark'),
      textForm(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', Data.fromJson),
    );
  }

  static decode(body: string): PrivacyResponseModel {
    return PrivacyResponseModel.fromJson(parseObject(body));
  }
}
