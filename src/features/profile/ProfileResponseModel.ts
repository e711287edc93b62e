import { Message } from '@/core/api/AuthorizationResponseModel';
import { integer, optionalTextForm, orElse, text, textForm } from '@/core/api/jsonKinds';
import { objectOf, record } from '@/core/api/record';

export class Address extends record({
  country: ['country', orElse(text, '')],
  address: ['address', text],
  state: ['state', orElse(optionalTextForm, '')],
  zip: ['zip', orElse(optionalTextForm, '')],
  city: ['city', orElse(text, '')],
}) {}

export class User extends record({
  id: ['id', integer],
  firstname: ['firstname', text],
  lastname: ['lastname', text],
  username: ['username', text],
  email: ['email', text],
  countryCode: ['country_code', textForm],
  mobile: ['mobile', textForm],
  balance: ['balance', orElse(optionalTextForm, '0')],
  image: ['image', text],
  address: ['address', objectOf(Address)],
  status: ['status', textForm],
  verCode: ['ver_code', textForm],
  verCodeSendAt: ['ver_code_send_at', textForm],
  banReason: ['ban_reason', textForm],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
  telegramUsername: ['telegram_username', orElse(text, '')],
}) {}

export class Data extends record({
  user: ['user', objectOf(User)],
}) {}

/** The answer of the profile request. */
export class ProfileResponseModel extends record({
  remark: ['remark', text],
  status: ['status', textForm],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(Data)],
}) {
  /** The answer of a request that brought nothing: every key absent. */
  static empty(): ProfileResponseModel {
    return ProfileResponseModel.fromJson({});
  }
}
