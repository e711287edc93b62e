import { Message } from '@/core/api/AuthorizationResponseModel';
import { anyValue, integer, listOf, listOfTexts, optionalObject, optionalTextForm, parseObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject } from '@/core/api/jsonParser';
import { textFormOf } from '@/core/api/jsonPrinter';

/** One package for sale. */
export class PackageData {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly price: string | undefined,
    readonly validity: string,
    readonly features: string[],
    readonly status: string,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
  ) {}

  static fromJson(o: JsonObject): PackageData {
    return new PackageData(
      integer(o, 'id'),
      text(o, 'name'),
      text(o, 'price'),
      textForm(o, 'validity'),
      listOfTexts(o, 'features') ?? [],
      textForm(o, 'status'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
    );
  }
}

/** The reduced paged envelope of the package list. */
export class Packages {
  constructor(
    readonly data: PackageData[] | undefined,
    readonly nextPageUrl: string | undefined,
    readonly path: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Packages {
    const next = anyValue(o, 'next_page_url');
    return new Packages(
      listOf(o, 'data', PackageData.fromJson),
      next === undefined || next === null ? undefined : textFormOf(next),
      text(o, 'path'),
    );
  }
}

export class Data {
  constructor(
    readonly balance: string,
    readonly packages: Packages | undefined,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(
      optionalTextForm(o, 'balance') ?? '0',
      optionalObject(o, 'packages', Packages.fromJson),
    );
  }
}

/** Answer of the package list, the purchase and the renewal. */
export class PlanModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string | undefined,
    readonly message: Message | undefined,
    readonly data: Data | undefined,
  ) {}

  static fromJson(o: JsonObject): PlanModel {
    return new PlanModel(
      text(o, 'remark'),
      text(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', Data.fromJson),
    );
  }

  static decode(body: string): PlanModel {
    return PlanModel.fromJson(parseObject(body));
  }

  /** An absent status is not success. */
  get isSuccess(): boolean {
    return this.status?.toLowerCase() === 'success';
  }
}
