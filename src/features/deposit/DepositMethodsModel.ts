import { Message } from '@/core/api/AuthorizationResponseModel';
import { anyValue, integer, text, textForm } from '@/core/api/jsonKinds';
import { listOfObjects, objectOf, record } from '@/core/api/record';

/** The gateway behind one offered currency. */
export class Method extends record({
  id: ['id', integer],
  formId: ['form_id', textForm],
  code: ['code', textForm],
  name: ['name', text],
  alias: ['alias', text],
  gatewayParameters: ['gateway_parameters', text],
}) {}

/** One gateway currency: an entry of the picker. */
export class Methods extends record({
  id: ['id', integer],
  name: ['name', text],
  currency: ['currency', text],
  symbol: ['symbol', text],
  methodCode: ['method_code', textForm],
  gatewayAlias: ['gateway_alias', text],
  minAmount: ['min_amount', textForm],
  maxAmount: ['max_amount', textForm],
  percentCharge: ['percent_charge', textForm],
  fixedCharge: ['fixed_charge', textForm],
  rate: ['rate', textForm],
  image: ['image', anyValue],
  gatewayParameter: ['gateway_parameter', text],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
  method: ['method', objectOf(Method)],
}) {
  /** Stands for "nothing chosen yet". */
  static placeholder(): Methods {
    return new Methods({
      id: -1,
      name: 'Please Select One',
      currency: undefined,
      symbol: undefined,
      methodCode: 'null',
      gatewayAlias: undefined,
      minAmount: 'null',
      maxAmount: 'null',
      percentCharge: 'null',
      fixedCharge: 'null',
      rate: 'null',
      image: undefined,
      gatewayParameter: undefined,
      createdAt: undefined,
      updatedAt: undefined,
      method: undefined,
    });
  }
}

export class DepositMethodsData extends record({
  methods: ['methods', listOfObjects(Methods)],
}) {}

/** Answer of the gateway-methods request. */
export class DepositMethodsModel extends record({
  remark: ['remark', text],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(DepositMethodsData)],
}) {}
