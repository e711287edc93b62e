import { Message } from '@/core/api/AuthorizationResponseModel';
import { exactInteger, text, textForm } from '@/core/api/jsonKinds';
import { objectOf, record } from '@/core/api/record';

export class Address extends record({
  address: ['address', text],
  state: ['state', textForm],
  zip: ['zip', textForm],
  country: ['country', textForm],
  city: ['city', textForm],
}) {}

/** The member as the sign-in answer describes it. */
export class User extends record({
  id: ['id', exactInteger],
  packageId: ['package_id', textForm],
  validity: ['validity', textForm],
  telegramUsername: ['telegram_username', text],
  firstname: ['firstname', text],
  lastname: ['lastname', text],
  username: ['username', text],
  email: ['email', text],
  countryCode: ['country_code', textForm],
  mobile: ['mobile', textForm],
  refBy: ['ref_by', textForm],
  balance: ['balance', textForm],
  image: ['image', text],
  address: ['address', objectOf(Address)],
  status: ['status', textForm],
  kv: ['kv', textForm],
  ev: ['ev', textForm],
  sv: ['sv', textForm],
  regStep: ['reg_step', textForm],
  verCode: ['ver_code', textForm],
  verCodeSendAt: ['ver_code_send_at', text],
  ts: ['ts', textForm],
  tv: ['tv', textForm],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
}) {}

export class Data extends record({
  user: ['user', objectOf(User)],
  accessToken: ['access_token', text],
  tokenType: ['token_type', text],
}) {}

/** The sign-in answer; `decode` throws a DecodeError for a body of another shape. */
export class LoginResponseModel extends record({
  remark: ['remark', text],
  status: ['status', text],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(Data)],
}) {}
