import { Message } from '@/core/api/AuthorizationResponseModel';
import { anyValue, integer, listOf, optionalObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject, type JsonValue } from '@/core/api/jsonParser';

const orNull = (v: string | undefined): JsonValue => v ?? null;

/** The gateway behind one offered currency. */
export class Method {
  constructor(
    readonly id: number | undefined,
    readonly formId: string,
    readonly code: string,
    readonly name: string | undefined,
    readonly alias: string | undefined,
    readonly gatewayParameters: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Method {
    return new Method(
      integer(o, 'id'),
      textForm(o, 'form_id'),
      textForm(o, 'code'),
      text(o, 'name'),
      text(o, 'alias'),
      text(o, 'gateway_parameters'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      form_id: this.formId,
      code: this.code,
      name: orNull(this.name),
      alias: orNull(this.alias),
      gateway_parameters: orNull(this.gatewayParameters),
    };
  }
}

/** One gateway currency: an entry of the picker. */
export class Methods {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly currency: string | undefined,
    readonly symbol: string | undefined,
    readonly methodCode: string,
    readonly gatewayAlias: string | undefined,
    readonly minAmount: string,
    readonly maxAmount: string,
    readonly percentCharge: string,
    readonly fixedCharge: string,
    readonly rate: string,
    readonly image: JsonValue | undefined,
    readonly gatewayParameter: string | undefined,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
    readonly method: Method | undefined,
  ) {}

  /** Stands for "nothing chosen yet". */
  static placeholder(): Methods {
    return new Methods(
      -1,
      'Please Select One',
      undefined,
      undefined,
      'null',
      undefined,
      'null',
      'null',
      'null',
      'null',
      'null',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    );
  }

  static fromJson(o: JsonObject): Methods {
    return new Methods(
      integer(o, 'id'),
      text(o, 'name'),
      text(o, 'currency'),
      text(o, 'symbol'),
      textForm(o, 'method_code'),
      text(o, 'gateway_alias'),
      textForm(o, 'min_amount'),
      textForm(o, 'max_amount'),
      textForm(o, 'percent_charge'),
      textForm(o, 'fixed_charge'),
      textForm(o, 'rate'),
      anyValue(o, 'image'),
      text(o, 'gateway_parameter'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
      optionalObject(o, 'method', Method.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id ?? null,
      name: orNull(this.name),
      currency: orNull(this.currency),
      symbol: orNull(this.symbol),
      method_code: this.methodCode,
      gateway_alias: orNull(this.gatewayAlias),
      min_amount: this.minAmount,
      max_amount: this.maxAmount,
      percent_charge: this.percentCharge,
      fixed_charge: this.fixedCharge,
      rate: this.rate,
      image: this.image ?? null,
      gateway_parameter: orNull(this.gatewayParameter),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
    if (this.method) out.method = this.method.toJson();
    return out;
  }
}

export class DepositMethodsData {
  constructor(readonly methods: Methods[] | undefined) {}

  static fromJson(o: JsonObject): DepositMethodsData {
    return new DepositMethodsData(listOf(o, 'methods', Methods.fromJson));
  }

  toJson(): JsonObject {
    return this.methods ? { methods: this.methods.map((m) => m.toJson()) } : {};
  }
}

/** Answer of the gateway-methods request. */
export class DepositMethodsModel {
  constructor(
    readonly remark: string | undefined,
    readonly message: Message | undefined,
    readonly data: DepositMethodsData | undefined,
  ) {}

  static fromJson(o: JsonObject): DepositMethodsModel {
    return new DepositMethodsModel(
      text(o, 'remark'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', DepositMethodsData.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { remark: orNull(this.remark) };
    if (this.message) out.message = this.message.toJson();
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
