import { Message } from '@/core/api/AuthorizationResponseModel';
import { exactInteger, text, textForm } from '@/core/api/jsonKinds';
import { objectOf, record } from '@/core/api/record';

export class Address extends record({
  address: ['address', text],
  state: ['state', text],
  zip: ['zip', text],
  country: ['country', text],
  city: ['city', text],
}) {}

/** The new member as the registration answer describes it. */
export class User extends record({
  email: ['email', text],
  username: ['username', text],
  countryCode: ['country_code', textForm],
  mobile: ['mobile', textForm],
  address: ['address', objectOf(Address)],
  status: ['status', textForm],
  ev: ['ev', textForm],
  sv: ['sv', textForm],
  kv: ['kv', textForm],
  tv: ['tv', textForm],
  updatedAt: ['updated_at', text],
  createdAt: ['created_at', text],
  id: ['id', exactInteger],
}) {}

export class Data extends record({
  accessToken: ['access_token', text],
  user: ['user', objectOf(User)],
  tokenType: ['token_type', text],
}) {}

/** The registration answer. */
export class RegistrationResponseModel extends record({
  remark: ['remark', text],
  status: ['status', textForm],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(Data)],
}) {}
