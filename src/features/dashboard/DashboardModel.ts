import { Message } from '@/core/api/AuthorizationResponseModel';
import {
  exactInteger,
  integer,
  listOfTexts,
  optionalTextForm,
  orElse,
  text,
  textForm,
} from '@/core/api/jsonKinds';
import { listOfObjects, objectOf, record } from '@/core/api/record';

/** A signal as nested in the dashboard answer. */
export class Signal extends record({
  id: ['id', integer],
  packageId: ['package_id', listOfTexts],
  sendVia: ['send_via', listOfTexts],
  name: ['name', textForm],
  signal: ['signal', textForm],
  minute: ['minute', textForm],
  send: ['send', textForm],
  status: ['status', textForm],
  sendSignalAt: ['send_signal_at', textForm],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
}) {}

/** One delivery of a signal to the member. */
export class LatestSignals extends record({
  id: ['id', integer],
  userId: ['user_id', textForm],
  signalId: ['signal_id', textForm],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
  signal: ['signal', objectOf(Signal)],
}) {}

/** The member's current package. */
export class Package extends record({
  id: ['id', exactInteger],
  name: ['name', text],
  price: ['price', textForm],
  validity: ['validity', textForm],
  features: ['features', listOfTexts],
  status: ['status', textForm],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
}) {}

export class Address extends record({
  country: ['country', text],
  address: ['address', text],
  state: ['state', textForm],
  zip: ['zip', textForm],
  city: ['city', textForm],
}) {}

export class User extends record({
  id: ['id', integer],
  packageId: ['package_id', textForm],
  validity: ['validity', orElse(optionalTextForm, '')],
  telegramUsername: ['telegram_username', text],
  firstname: ['firstname', text],
  lastname: ['lastname', text],
  username: ['username', text],
  email: ['email', text],
  countryCode: ['country_code', text],
  mobile: ['mobile', textForm],
  balance: ['balance', orElse(optionalTextForm, '0.0')],
  image: ['image', text],
  address: ['address', objectOf(Address)],
  pkg: ['package', objectOf(Package)],
}) {}

export class Data extends record({
  user: ['user', objectOf(User)],
  referralLink: ['referral_link', text],
  totalTrx: ['total_trx', textForm],
  totalSignal: ['total_signal', textForm],
  totalReferral: ['total_referral', textForm],
  totalDeposit: ['total_deposit', textForm],
  latestSignals: ['latest_signals', listOfObjects(LatestSignals)],
}) {}

/** Answer of the dashboard request. */
export class DashboardModel extends record({
  remark: ['remark', text],
  status: ['status', text],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(Data)],
}) {}
