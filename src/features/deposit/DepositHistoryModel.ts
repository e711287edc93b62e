import { answerOf } from '@/core/api/AuthorizationResponseModel';
import { integer, optionalTextForm, text, textForm } from '@/core/api/jsonKinds';
import { objectOf, record } from '@/core/api/record';
import { pagedEnvelope } from '@/core/paged/PagedList';

export class Gateway extends record({
  id: ['id', integer],
  formId: ['form_id', textForm],
  code: ['code', textForm],
  name: ['name', text],
  alias: ['alias', text],
}) {}

/** One deposit of the history. */
export class DepositData extends record({
  id: ['id', integer],
  userId: ['user_id', textForm],
  methodCode: ['method_code', textForm],
  amount: ['amount', textForm],
  methodCurrency: ['method_currency', text],
  charge: ['charge', textForm],
  rate: ['rate', textForm],
  finalAmo: ['final_amo', textForm],
  detail: ['detail', textForm],
  btcAmo: ['btc_amo', textForm],
  btcWallet: ['btc_wallet', textForm],
  trx: ['trx', textForm],
  status: ['status', textForm],
  fromApi: ['from_api', textForm],
  adminFeedback: ['admin_feedback', textForm],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
  gateway: ['gateway', objectOf(Gateway)],
}) {}

/** The deposit list's envelope; "next_page_url" is any value, read as text or absent. */
export class Deposits extends pagedEnvelope(DepositData, optionalTextForm) {}

export class DepositHistoryData extends record({
  deposits: ['deposits', objectOf(Deposits)],
}) {}

/** Answer of one deposit-history page. */
export class DepositHistoryModel extends answerOf(DepositHistoryData) {}
