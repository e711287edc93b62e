import { answerOf } from '@/core/api/AuthorizationResponseModel';
import { anyValue, integer, text, textForm } from '@/core/api/jsonKinds';
import { objectOf, record } from '@/core/api/record';
import { pagedEnvelope } from '@/core/paged/PagedList';

export class Address extends record({
  country: ['country', text],
  address: ['address', text],
  state: ['state', text],
  zip: ['zip', text],
  city: ['city', text],
}) {}

/** One referred member. */
export class ReferralData extends record({
  id: ['id', integer],
  packageId: ['package_id', textForm],
  validity: ['validity', textForm],
  telegramUsername: ['telegram_username', text],
  firstname: ['firstname', text],
  lastname: ['lastname', text],
  username: ['username', text],
  email: ['email', text],
  countryCode: ['country_code', text],
  mobile: ['mobile', text],
  refBy: ['ref_by', textForm],
  balance: ['balance', textForm],
  image: ['image', anyValue],
  address: ['address', objectOf(Address)],
  status: ['status', textForm],
  verCode: ['ver_code', anyValue],
  verCodeSendAt: ['ver_code_send_at', anyValue],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
}) {}

/** The referral list's envelope; "next_page_url" is text here. */
export class Referrals extends pagedEnvelope(ReferralData, text) {}

export class ReferralMainData extends record({
  referralLink: ['referral_link', text],
  referrals: ['referrals', objectOf(Referrals)],
}) {}

/** Answer of one referral page. */
export class ReferralModel extends answerOf(ReferralMainData) {}
