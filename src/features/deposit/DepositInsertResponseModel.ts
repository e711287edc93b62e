import { Message } from '@/core/api/AuthorizationResponseModel';
import { text } from '@/core/api/jsonKinds';
import { objectOf, record } from '@/core/api/record';

export class DepositInsertData extends record({
  redirectUrl: ['redirect_url', text],
}) {}

/** Answer of the deposit insert: where the payment page is. */
export class DepositInsertResponseModel extends record({
  remark: ['remark', text],
  status: ['status', text],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(DepositInsertData)],
}) {}
