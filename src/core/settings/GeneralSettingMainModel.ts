import { Message } from '@/core/api/AuthorizationResponseModel';
import { anyValue, integer, optionalObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject, type JsonValue } from '@/core/api/jsonParser';

/** The settings the splash screen reads (short form). */
export class GeneralSetting {
  constructor(
    readonly id: number | undefined,
    readonly siteName: string | undefined,
    readonly curText: string | undefined,
    readonly curSym: string | undefined,
    readonly securePassword: string,
    readonly agree: string,
    readonly registration: string,
    readonly createdAt: JsonValue | undefined,
    readonly updatedAt: string | undefined,
  ) {}

  static fromJson(o: JsonObject): GeneralSetting {
    return new GeneralSetting(
      integer(o, 'id'),
      text(o, 'site_name'),
      text(o, 'cur_text'),
      text(o, 'cur_sym'),
      textForm(o, 'secure_password'),
      textForm(o, 'agree'),
      textForm(o, 'registration'),
      anyValue(o, 'created_at'),
      text(o, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      api_token: null,
      site_name: this.siteName ?? null,
      cur_text: this.curText ?? null,
      cur_sym: this.curSym ?? null,
      secure_password: this.securePassword,
      agree: this.agree,
      registration: this.registration,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}

export class Data {
  constructor(readonly generalSetting: GeneralSetting | undefined) {}

  static fromJson(o: JsonObject): Data {
    return new Data(optionalObject(o, 'general_setting', GeneralSetting.fromJson));
  }

  toJson(): JsonObject {
    return this.generalSetting ? { general_setting: this.generalSetting.toJson() } : {};
  }
}

export class GeneralSettingMainModel {
  constructor(
    readonly code: number | undefined,
    readonly status: string,
    readonly message: Message | undefined,
    readonly data: Data | undefined,
  ) {}

  static fromJson(o: JsonObject): GeneralSettingMainModel {
    return new GeneralSettingMainModel(
      integer(o, 'code'),
      textForm(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', Data.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code ?? null, status: this.status };
    if (this.message) out.message = this.message.toJson();
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
