import { Message } from '@/core/api/AuthorizationResponseModel';
import { exactInteger, anyValue, integer, text, textForm } from '@/core/api/jsonKinds';
import type { JsonObject } from '@/core/api/jsonParser';
import { objectOf, record } from '@/core/api/record';

/** The settings the splash screen reads (short form). */
export class GeneralSetting extends record({
  id: ['id', exactInteger],
  siteName: ['site_name', text],
  curText: ['cur_text', text],
  curSym: ['cur_sym', text],
  securePassword: ['secure_password', textForm],
  agree: ['agree', textForm],
  registration: ['registration', textForm],
  createdAt: ['created_at', anyValue],
  updatedAt: ['updated_at', text],
}) {
  /** The stored short form carries "api_token", always null, after "id". */
  override toJson(): JsonObject {
    const { id, ...rest } = super.toJson();
    return { id, api_token: null, ...rest };
  }
}

export class Data extends record({
  generalSetting: ['general_setting', objectOf(GeneralSetting)],
}) {}

export class GeneralSettingMainModel extends record({
  code: ['code', integer],
  status: ['status', textForm],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(Data)],
}) {}
