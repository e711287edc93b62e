import { answerOf } from '@/core/api/AuthorizationResponseModel';
import { integer, optionalTextForm, text, textForm } from '@/core/api/jsonKinds';
import { listOfObjects, objectOf, record } from '@/core/api/record';
import { pagedEnvelope } from '@/core/paged/PagedList';

/** One movement of the balance. */
export class TransactionData extends record({
  id: ['id', integer],
  userId: ['user_id', textForm],
  amount: ['amount', textForm],
  charge: ['charge', textForm],
  postBalance: ['post_balance', textForm],
  trxType: ['trx_type', text],
  trx: ['trx', text],
  details: ['details', text],
  remark: ['remark', text],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
}) {}

/** One choice of the remark filter, as the service spells it. */
export class Remarks extends record({
  remark: ['remark', text],
}) {}

/** The transaction list's envelope; "next_page_url" is any value, read as text or absent. */
export class Transactions extends pagedEnvelope(TransactionData, optionalTextForm) {}

export class TransactionMainData extends record({
  transactions: ['transactions', objectOf(Transactions)],
  remarks: ['remarks', listOfObjects(Remarks)],
}) {}

/** Answer of one transaction page. */
export class TransactionResponseModel extends answerOf(TransactionMainData) {}
