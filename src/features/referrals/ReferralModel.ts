import { Message } from '@/core/api/AuthorizationResponseModel';
import { anyValue, integer, optionalObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject, type JsonValue } from '@/core/api/jsonParser';
import { PagedEnvelope } from '@/core/paged/PagedList';

export class Address {
  constructor(
    readonly country: string | undefined,
    readonly address: string | undefined,
    readonly state: string | undefined,
    readonly zip: string | undefined,
    readonly city: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Address {
    return new Address(
      text(o, 'country'),
      text(o, 'address'),
      text(o, 'state'),
      text(o, 'zip'),
      text(o, 'city'),
    );
  }
}

/** One referred member. */
export class ReferralData {
  constructor(
    readonly id: number | undefined,
    readonly packageId: string,
    readonly validity: string,
    readonly telegramUsername: string | undefined,
    readonly firstname: string | undefined,
    readonly lastname: string | undefined,
    readonly username: string | undefined,
    readonly email: string | undefined,
    readonly countryCode: string | undefined,
    readonly mobile: string | undefined,
    readonly refBy: string,
    readonly balance: string,
    readonly image: JsonValue | undefined,
    readonly address: Address | undefined,
    readonly status: string,
    readonly verCode: JsonValue | undefined,
    readonly verCodeSendAt: JsonValue | undefined,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
  ) {}

  static fromJson(o: JsonObject): ReferralData {
    return new ReferralData(
      integer(o, 'id'),
      textForm(o, 'package_id'),
      textForm(o, 'validity'),
      text(o, 'telegram_username'),
      text(o, 'firstname'),
      text(o, 'lastname'),
      text(o, 'username'),
      text(o, 'email'),
      text(o, 'country_code'),
      text(o, 'mobile'),
      textForm(o, 'ref_by'),
      textForm(o, 'balance'),
      anyValue(o, 'image'),
      optionalObject(o, 'address', Address.fromJson),
      textForm(o, 'status'),
      anyValue(o, 'ver_code'),
      anyValue(o, 'ver_code_send_at'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
    );
  }
}

export class ReferralMainData {
  constructor(
    readonly referralLink: string | undefined,
    readonly referrals: PagedEnvelope<ReferralData> | undefined,
  ) {}

  static fromJson(o: JsonObject): ReferralMainData {
    return new ReferralMainData(
      text(o, 'referral_link'),
      optionalObject(o, 'referrals', (r) => PagedEnvelope.fromJson(r, ReferralData.fromJson)),
    );
  }
}

/** Answer of one referral page. */
export class ReferralModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string | undefined,
    readonly message: Message | undefined,
    readonly data: ReferralMainData | undefined,
  ) {}

  static fromJson(o: JsonObject): ReferralModel {
    return new ReferralModel(
      text(o, 'remark'),
      text(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', ReferralMainData.fromJson),
    );
  }
}
